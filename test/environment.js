// The React Native test environment, keeping Node's own fetch API: expo's
// setup replaces fetch with a stub, but the tests talk to the backend stand-in
// over real HTTP. Its web streams go with it: a body streamed by the stand-in
// (the chat's event stream) must be of the kind Node's Response reads.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetchApi = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      File: globalThis.File,
      ReadableStream: globalThis.ReadableStream,
      WritableStream: globalThis.WritableStream,
      TransformStream: globalThis.TransformStream,
    };
  }
};

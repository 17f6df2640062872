/* Central mocks of native libraries for Jest. */
import 'react-native-gesture-handler/jestSetup';
// Lists measure their rows through the platform; Jest has no layout, so each row counts 100 high in a 390 x 900 list.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 100 }),
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The real SDK keeps Jest alive for seconds after the run.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: (component: unknown) => component,
  captureException: jest.fn(),
  captureMessage: jest.fn(),
}));
// Never load the chat SDK in tests: it opens a socket at creation.
jest.mock('@tencentcloud/chat', () => ({ __esModule: true, default: { create: jest.fn() } }));
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
    __store: store,
  };
});

// The web view's native module is not there in Jest: a plain view stands in.
jest.mock('react-native-webview', () => {
  const { forwardRef } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => require('react').createElement(View, { ...props, ref }));
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});

// Real HTTP in tests: Node's fetch API instead of expo's stub (see test/environment.js).
Object.assign(globalThis, (globalThis as { __nodeFetchApi?: object }).__nodeFetchApi);

// What the tests print, kept readable (test/quietConsole.ts): the app's diagnostic lines only
// with JEST_LOG=1, and warnings and errors all but the known noise.
require('./test/quietConsole').quietConsole(process.env.JEST_LOG === '1');

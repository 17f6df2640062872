import { type EndpointTable, ok } from '../endpoints';

export const ossEndpoints: EndpointTable = {
  // Fresh short-lived credentials on every call, as the real credential service does.
  'GET /oss/getappprivatepolicy': ({ state }) => ok({ StatusCode: 200, ...state.issueOssCredentials() }),
};

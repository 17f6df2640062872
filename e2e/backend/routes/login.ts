import { type EndpointTable, ok } from '../endpoints';

export const loginEndpoints: EndpointTable = {
  'GET /login/getappcontrol': ({ state }) => ok(state.data.appcontrol),
};

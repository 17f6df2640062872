export { ID_AUTH_CHANNEL, IdAuth, resetIdAuthForTests } from './IdAuth';
export { type IdAuthStandInOptions, idAuthStandIn } from './standIn';

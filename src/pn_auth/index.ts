export { PnAuth, resetPnAuthForTests } from './PnAuth';
export type { PnaEventListener, PnaEventStream, PnaSubscription } from './PnAuth';
export { PaeType, PnaEvent, PnaEventError } from './PnaEvent';

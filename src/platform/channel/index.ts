import { installDefaultTransport } from './MethodChannel';
import { createDefaultTransport } from './transport';

installDefaultTransport(createDefaultTransport);

export { MethodChannel, ServiceUnavailableError, setChannelTransport } from './MethodChannel';
export type { ChannelTransport, MethodCallHandler } from './MethodChannel';
export { StandInTransport } from './StandInTransport';

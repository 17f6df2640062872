/*
 * Importing this module registers the platform's transport factory, which runs only when a
 * transport is needed and none is set.
 */
import { installDefaultTransport } from './MethodChannel';
import { createDefaultTransport } from './transport';

installDefaultTransport(createDefaultTransport);

export { channelTransport, MethodChannel, ServiceUnavailableError, setChannelTransport } from './MethodChannel';
export type { ChannelTransport, MethodCallHandler } from './MethodChannel';
export { StandInTransport } from './StandInTransport';

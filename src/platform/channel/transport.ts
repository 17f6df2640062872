/*
 * Supplies the native-module transport; each call builds a new, unsubscribed instance.
 */
import type { ChannelTransport } from './MethodChannel';
import { NativeTransport } from './NativeTransport';

export const createDefaultTransport = (): ChannelTransport => new NativeTransport();

/**
 * A named two-way channel to a native module: the app calls methods on the
 * native side, and the native side calls back into a handler the app sets.
 * The transport is chosen once (see ./transport); a test or the web build
 * uses the in-process stand-in, where the test plays the native side.
 */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** The native half of a channel is not there (a build without it, the web). */
export class ServiceUnavailableError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No native implementation for ${method} on channel ${channel}`);
    this.name = 'ServiceUnavailableError';
  }
}

let transport: ChannelTransport | undefined;
let defaultTransport: () => ChannelTransport = () => {
  throw new Error('No channel transport installed');
};

export function installDefaultTransport(factory: () => ChannelTransport): void {
  defaultTransport = factory;
}

export function setChannelTransport(next: ChannelTransport | undefined): void {
  transport = next;
}

function currentTransport(): ChannelTransport {
  transport ??= defaultTransport();
  return transport;
}

/** The transport in use, e.g. for installing a stand-in native side into the web build's. */
export const channelTransport = (): ChannelTransport => currentTransport();

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return currentTransport().invoke(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    currentTransport().setHandler(this.name, handler);
  }
}

/** What transport offers on every platform. */
export interface TransportEntry {
  createDefaultTransport(): ChannelTransport;
}

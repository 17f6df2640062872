import { type ChannelTransport, type MethodCallHandler, ServiceUnavailableError } from './MethodChannel';

export type NativeSide = (method: string, args: unknown) => unknown;

/** In-process transport: a test (or the web build) plays the native side. */
export class StandInTransport implements ChannelTransport {
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly nativeSides = new Map<string, NativeSide>();
  readonly calls: { channel: string; method: string; args: unknown }[] = [];

  /** What the native side answers to the app's calls on a channel. */
  setNativeSide(channel: string, side: NativeSide | null): void {
    if (side) this.nativeSides.set(channel, side);
    else this.nativeSides.delete(channel);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const side = this.nativeSides.get(channel);
    if (!side) throw new ServiceUnavailableError(channel, method);
    return side(method, args);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** The native side calls into the app; resolves with the app handler's answer. */
  async callFromNative(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) throw new ServiceUnavailableError(channel, method);
    return handler(method, args ?? null);
  }

  hasHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }
}

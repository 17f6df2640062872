/*
 * Carries channel calls between the app and one React Native module, in both directions. Outgoing
 * calls go straight to the module, or reject when it is absent. Incoming calls arrive as events,
 * find their handler by channel name, and have their outcome sent back under the event's call id.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import { type ChannelTransport, type MethodCallHandler, ServiceUnavailableError } from './MethodChannel';

interface NativeChannelModule {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  reply(callId: string, result: unknown, error: string | null): void;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

interface IncomingCall {
  channel: string;
  method: string;
  args: unknown;
  callId?: string;
}

/**
 * Transport over the app's own native module "JorvMethodChannel": calls go out
 * through invokeMethod, calls from native arrive as "JorvMethodChannel.call"
 * events and are answered through reply(callId, ...).
 */
export class NativeTransport implements ChannelTransport {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly module: NativeChannelModule | undefined = NativeModules.JorvMethodChannel;
  private subscribed = false;

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (!this.module) throw new ServiceUnavailableError(channel, method);
    return this.module.invokeMethod(channel, method, args);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.subscribe();
  }

  private subscribe(): void {
    // One subscription serves every channel; a second would run each handler twice per event.
    // Without the module the flag stays false and handlers are only stored.
    if (this.subscribed || !this.module) return;
    this.subscribed = true;
    const module = this.module;
    new NativeEventEmitter(module as never).addListener('JorvMethodChannel.call', (event: IncomingCall) => {
      // Looked up per event, so a handler replaced or removed later takes effect from the next
      // call.
      const handler = this.handlers.get(event.channel);
      // Starting from a resolved promise turns a synchronous throw in the handler into a
      // rejection, answered as error text.
      Promise.resolve()
        .then(() => {
          if (!handler) throw new ServiceUnavailableError(event.channel, event.method);
          return handler(event.method, event.args);
        })
        .then(
          (result) => event.callId && module.reply(event.callId, result ?? null, null),
          (error: unknown) => event.callId && module.reply(event.callId, null, String(error)),
        );
    });
  }
}

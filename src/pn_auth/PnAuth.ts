import { appSettings } from '../config/settings';
import { MethodChannel, ServiceUnavailableError } from '../platform/channel';
import { PnaEvent } from './PnaEvent';

export type PnaEventListener = (event: PnaEvent) => void;

export interface PnaSubscription {
  cancel(): void;
}

export interface PnaEventStream {
  listen(onEvent: PnaEventListener, onError?: (error: unknown) => void): PnaSubscription;
}

// What the binding reports when the native half is missing (web build, a build
// without the module); like the native side's own non-map event, it means "unsupported".
const UNAVAILABLE = 'unavailable';

const methodChannelName = () => `${appSettings().channelPrefix}/pn_auth/method`;
const eventChannelName = () => `${appSettings().channelPrefix}/pn_auth/event`;

let methodChannel: MethodChannel | undefined;
let eventChannel: MethodChannel | undefined;
const method = () => (methodChannel ??= new MethodChannel(methodChannelName()));
const events = () => (eventChannel ??= new MethodChannel(eventChannelName()));

/** The raw-event sink of the stream that listens last; only it gets events. */
let currentSink: ((raw: unknown) => void) | undefined;

const asBool = (answer: unknown) => answer === true;

async function invokeBool(name: string, args?: unknown): Promise<boolean> {
  try {
    return asBool(await method().invokeMethod(name, args));
  } catch (error) {
    if (error instanceof ServiceUnavailableError) currentSink?.(UNAVAILABLE);
    return false;
  }
}

const isPlain = (v: unknown) => typeof v !== 'object' || v === null;

/**
 * The carrier one-click sign-in module. The native side sends events as calls
 * on the event channel (any method name; the argument is the event).
 */
export class PnAuth {
  /** "prepare" with the client key; an error or no answer is false. */
  static initialize(clientKey: string): Promise<boolean> {
    return invokeBool('prepare', { clientKey });
  }

  /** Shows the native sign-in screen. */
  static launchUiPage(): Promise<boolean> {
    return invokeBool('launch');
  }

  /** Closes the native sign-in screen; fire and forget. */
  static finishUiPage(): void {
    method()
      .invokeMethod('finish')
      .catch(() => undefined);
  }

  /**
   * Events of the module. A new listener takes the channel over from the one
   * before. An event equal to the one just before it is dropped; decoded maps
   * are new values each time, so only repeated plain values (texts) go.
   */
  static buildEventStream(): PnaEventStream {
    return {
      listen(onEvent, onError) {
        let previous: { raw: unknown } | undefined;
        const sink = (raw: unknown) => {
          const repeated = previous !== undefined && isPlain(raw) && Object.is(previous.raw, raw);
          previous = { raw };
          if (repeated) return;
          let event: PnaEvent;
          try {
            event = PnaEvent.fromRaw(raw);
          } catch (error) {
            onError?.(error);
            return;
          }
          onEvent(event);
        };
        currentSink = sink;
        events().setMethodCallHandler((_name, args) => {
          sink(args);
          return null;
        });
        return {
          cancel() {
            if (currentSink !== sink) return;
            currentSink = undefined;
            events().setMethodCallHandler(null);
          },
        };
      },
    };
  }
}

/** Tests: forget the channels so a changed prefix or transport takes effect. */
export function resetPnAuthForTests(): void {
  methodChannel = undefined;
  eventChannel = undefined;
  currentSink = undefined;
}

import { printDebug } from './printDebug';

/** The push service handed over its device token; it is already in `Global.pushToken`. */
export class PushTokenEvent {
  readonly kind = 'PushTokenEvent';
}

/** A request to open a page (a route name or a tab name) with its arguments. */
export class ReceiveNotificationEvent {
  constructor(
    readonly jumpPage: string,
    readonly jumpObject: Readonly<Record<string, unknown>> = {},
  ) {}
}

/** A push message or payload arrived; the notices may have changed. */
export class ReceivedPayloadEvent {
  readonly kind = 'ReceivedPayloadEvent';
}

/** The unread total of instant messaging has been read anew. */
export class RefreshImUnreadCountEvent {
  constructor(readonly count: number) {}
}

/** The unread state of the notices may have changed. */
export class RefreshMessageEvent {
  readonly kind = 'RefreshMessageEvent';
}

/** Show a tab of the main tab page (0 home, 1 calendar, 2 notices, 3 own profile). */
export class TabbarSelectIndexEvent {
  constructor(readonly index: number) {}
}

type EventType<T> = abstract new (...args: any[]) => T;

interface Subscription {
  type: EventType<unknown>;
  handler: (event: never) => void;
  active: boolean;
}

/**
 * App-wide broadcast bus. Posting returns at once; each matching subscriber
 * gets the event later (a microtask), in posting order. Only those that were
 * subscribed when it was posted and still are when it is delivered get it;
 * nothing is kept for later subscribers.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];

  fire(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          (s.handler as (e: object) => void)(event);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          printDebug(e);
        }
      }
    });
  }

  /** Subscribes to events of one type (subclasses included); answers the cancel function. */
  on<T>(type: EventType<T>, handler: (event: T) => void): () => void {
    const sub: Subscription = { type, handler: handler as (event: never) => void, active: true };
    this.subscriptions = [...this.subscriptions, sub];
    return () => {
      sub.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }
}

export const eventBus = new EventBus();

/*
 * Pins the delivery rules of `EventBus`: who receives a posted event, when, and in what order.
 * Each test builds its own bus, so subscriptions do not carry over. Events are posted
 * synchronously and the test then awaits `flush` before looking at what the listeners saw.
 */
import {
  EventBus,
  PushTokenEvent,
  ReceivedPayloadEvent,
  ReceiveNotificationEvent,
  RefreshMessageEvent,
  TabbarSelectIndexEvent,
} from '../eventBus';

jest.mock('../printDebug', () => ({ printDebug: jest.fn() }));

/**
 * A timer callback runs only after the queued microtasks, so every delivery pending at the call is
 * done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('eventBus', () => {
  it('delivers after the posting step, in posting order, by type', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(RefreshMessageEvent, () => log.push('refresh'));
    bus.on(ReceivedPayloadEvent, () => log.push('payload'));
    bus.on(TabbarSelectIndexEvent, (e) => log.push(`tab ${e.index}`));

    bus.fire(new RefreshMessageEvent());
    bus.fire(new ReceivedPayloadEvent());
    bus.fire(new TabbarSelectIndexEvent(0));
    bus.fire(new PushTokenEvent()); // nobody listens: dropped
    log.push('posted');

    await flush();
    expect(log).toEqual(['posted', 'refresh', 'payload', 'tab 0']);
  });

  it('replays nothing to late subscribers and delivers each event once', async () => {
    const bus = new EventBus();
    const early = jest.fn();
    bus.on(ReceiveNotificationEvent, early);
    bus.fire(new ReceiveNotificationEvent('/activity/detail', { code: '7' }));
    const late = jest.fn();
    // `fire` picks its targets when called, so this subscription is too late even though delivery
    // has not happened yet.
    bus.on(ReceiveNotificationEvent, late); // same step, after the post
    await flush();
    bus.on(ReceiveNotificationEvent, late);
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    expect(early.mock.calls[0][0]).toMatchObject({ jumpPage: '/activity/detail', jumpObject: { code: '7' } });
    expect(late).not.toHaveBeenCalled();
  });

  it('skips a subscriber cancelled before delivery, and one failing listener spares the rest', async () => {
    const bus = new EventBus();
    const cancelled = jest.fn();
    const after = jest.fn();
    const cancel = bus.on(PushTokenEvent, cancelled);
    bus.on(PushTokenEvent, () => {
      throw new Error('listener bug');
    });
    bus.on(PushTokenEvent, after);
    bus.fire(new PushTokenEvent());
    // Cancelling after the post still counts: the subscriber is among the picked targets, but its
    // `active` flag is checked again at delivery.
    cancel();
    await flush();
    expect(cancelled).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
  });
});

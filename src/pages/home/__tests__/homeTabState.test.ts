/*
 * Tests HomeTabState against a scripted chat SDK: conversations are put into the SDK, getMessage
 * brings them into the model, and the checks read the model, the list footer, the recorded SDK
 * calls and the events fired. Each test gets a newly signed-in SDK and a cleared first-use flag.
 */
import { withStandInBackend } from '../../../../test/standInBackend';
import { setImSdk, StandInIm } from '../../../platform/im';
import { setNotificationPermissions, StandInNotificationPermissions } from '../../../platform/notifications';
import { ConversionProvModel } from '../../../provider/ConversionProvModel';
import { eventBus, RefreshImUnreadCountEvent } from '../../../utils/eventBus';
import { Global } from '../../../utils/Global';
import { HomeTabState } from '../homeTabState';

withStandInBackend();

let sdk: StandInIm;
// The preference outlives a single test, so a flag set by one would keep the guide from showing in
// the next.
beforeEach(async () => {
  sdk = new StandInIm();
  setImSdk(sdk);
  await sdk.login('me', 'sig');
  Global.prefs.remove('firstLoad');
});

describe('the home tab', () => {
  it('shows the first-use guide once, for an empty first page only', async () => {
    const guide = jest.fn();
    const tab = new HomeTabState(new ConversionProvModel(), guide);
    await tab.getMessage();
    await tab.getMessage(); // a later empty page: not the first
    expect(guide).toHaveBeenCalledTimes(1);
    expect(Global.prefs.getBool('firstLoad')).toBe(true);
    expect(tab.controller.footerState).toBe('noMore');

    // This tab has loaded nothing yet, so its empty page is a first page again; only the stored
    // flag can hold the guide back.
    const again = new HomeTabState(new ConversionProvModel(), guide);
    await again.getMessage();
    expect(guide).toHaveBeenCalledTimes(1);
  });

  // With 25 conversations and pages of 20, the first call starts at '0' and the second at '20',
  // which brings the remaining 5.
  it('pages on from the cursor and ends when the service gives nothing', async () => {
    sdk.putConversations(
      Array.from({ length: 25 }, (_, i) => ({ conversationID: `c2c_u${i}`, type: 1, userID: `u${i}`, showName: `u${i}`, unreadCount: 0, lastMessage: { msgID: `m${i}`, elemType: 1, textElem: { text: 'hi' }, isSelf: false, status: 2, timestamp: 1000 + i } })),
    );
    const model = new ConversionProvModel();
    const guide = jest.fn();
    const tab = new HomeTabState(model, guide);
    await tab.getMessage();
    await tab.getMessage();
    expect(sdk.calls.filter((c) => c.method === 'getConversationList').map((c) => c.args)).toEqual([
      ['0', 20],
      ['20', 20],
    ]);
    expect(model.conversionList).toHaveLength(25);
    expect(guide).not.toHaveBeenCalled();

    // A refused load ends the paging just as an empty page does, and the rows already loaded stay.
    sdk.script.set('getConversationList', 6014);
    await tab.getMessage();
    expect(tab.controller.footerState).toBe('noMore');
    expect(model.conversionList).toHaveLength(25);
  });

  // The unread counts are 2 and 3, so a successful deletion announces 3. A refusal must leave both
  // the rows and the total untouched.
  test.each([
    ['goes, and the unread total is told without its 2', 0, ['c2c_b'], [3]],
    ['stays, and no total is told, when the service refuses', 6014, ['c2c_a', 'c2c_b'], []],
  ])('a deleted conversation %s', async (_case, code, left, totals) => {
    // The user id is the conversation id without its four-character prefix: 'c2c_a' gives 'a'.
    const chat = (id: string, unreadCount: number, at: number) => ({
      conversationID: id,
      type: 1,
      userID: id.slice(4),
      showName: id,
      unreadCount,
      lastMessage: { msgID: `${id}-m`, elemType: 1, textElem: { text: 'hi' }, isSelf: false, status: 2, timestamp: at },
    });
    sdk.putConversations([chat('c2c_a', 2, 2000), chat('c2c_b', 3, 1000)]);
    const model = new ConversionProvModel();
    const tab = new HomeTabState(model, jest.fn());
    await tab.getMessage();
    if (code) sdk.script.set('deleteConversation', code);
    const told: number[] = [];
    // Listening starts after the load, so only totals fired from the deletion onwards are
    // collected.
    const off = eventBus.on(RefreshImUnreadCountEvent, (e) => told.push(e.count));
    await tab.deleteConversation('c2c_a');
    // Gives late events a turn to arrive; the refused case would otherwise pass before an unwanted
    // total could show up.
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect(model.conversionList.map((r) => r.conversationID)).toEqual(left);
    expect(told).toEqual(totals);
  });

  test.each([
    ['denied', true],
    ['granted', false],
  ] as const)('push tip when the permission is %s: %p', async (answer, shown) => {
    setNotificationPermissions(new StandInNotificationPermissions(answer));
    const tab = new HomeTabState(new ConversionProvModel(), jest.fn());
    await tab.readPermission();
    expect(tab.showPushTip).toBe(shown);
  });
});

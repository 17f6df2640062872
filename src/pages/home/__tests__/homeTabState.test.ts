import { withStandInBackend } from '../../../../test/standInBackend';
import { setImSdk, StandInIm } from '../../../platform/im';
import { setNotificationPermissions, StandInNotificationPermissions } from '../../../platform/notifications';
import { ConversionProvModel } from '../../../provider/ConversionProvModel';
import { Global } from '../../../utils/Global';
import { HomeTabState } from '../homeTabState';

withStandInBackend();

let sdk: StandInIm;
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

    const again = new HomeTabState(new ConversionProvModel(), guide);
    await again.getMessage();
    expect(guide).toHaveBeenCalledTimes(1);
  });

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

    sdk.script.set('getConversationList', 6014);
    await tab.getMessage();
    expect(tab.controller.footerState).toBe('noMore');
    expect(model.conversionList).toHaveLength(25);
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

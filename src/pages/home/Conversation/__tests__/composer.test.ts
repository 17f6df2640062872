/*
 * Checks what the composer's send functions hand to the chat SDK and where the resulting message
 * ends up. The SDK records its calls, so the first group compares complete argument lists. The
 * second group reads the shared message model, which takes a sent message only while its key names
 * the target's chat.
 */
import { withStandInBackend } from '../../../../../test/standInBackend';
import { setImSdk, StandInIm } from '../../../../platform/im';
import { CurrentMessageListModel } from '../../../../provider/CurrentMessageListModel';
import { Global } from '../../../../utils/Global';
import { addressName, sendImage, sendLocation, sendText } from '../composer';

withStandInBackend();

let sdk: StandInIm;
const model = CurrentMessageListModel.instance;
beforeEach(async () => {
  sdk = new StandInIm();
  setImSdk(sdk);
  await sdk.login('me', 'sig');
  // The stored nickname opens each push description, as in 阿杰:集合.
  Global.prefs.setString('nick_name', '阿杰');
  model.clear();
});

const group = { targetId: 'g1', type: 2, showName: '周末徒步' };
const single = { targetId: 'li', type: 1, showName: '小李' };
/**
 * The title is the chat's showName, so the one-to-one place passes 小李 in place of the default.
 */
const push = (desc: string, title = '周末徒步') => ({ title, desc, disablePush: false, ext: '', iOSSound: '', ignoreIOSBadge: false, androidOPPOChannelID: '' });

describe('what each send carries', () => {
  // A one-to-one text has no third argument at all, while pictures and places carry push info for
  // both kinds of chat. Exactly one of receiver and groupID is filled, the other is ''.
  it.each([
    ['a group text', () => sendText(group, '集合'), 'sendGroupTextMessage', ['集合', 'g1', push('阿杰:集合')]],
    ['a one-to-one text, without push info', () => sendText(single, '  '), 'sendC2CTextMessage', ['  ', 'li']],
    [
      'a group picture',
      () => sendImage(group, 'file:///p.jpg'),
      'sendImageMessage',
      [{ imagePath: 'file:///p.jpg', receiver: '', groupID: 'g1', offlinePushInfo: push('阿杰:发送一张图片') }],
    ],
    [
      'a one-to-one place',
      () => sendLocation(single, { name: '北海公园', desc: '西城区文津街1号', longitude: 116.38, latitude: 39.92 }),
      'sendLocationMessage',
      [{ desc: '北海公园｜西城区文津街1号', longitude: 116.38, latitude: 39.92, receiver: 'li', groupID: '', offlinePushInfo: push('阿杰:发送一个位置', '小李') }],
    ],
  ])('%s', async (_name, send, method, args) => {
    await send();
    expect(sdk.calls.filter((c) => c.method === method).map((c) => c.args)).toEqual([args]);
  });

  it('a picture from a user without a stored nickname', async () => {
    Global.prefs.remove('nick_name');
    await sendImage(group, 'file:///p.jpg');
    // The colon stays even with nothing before it.
    expect((sdk.calls.at(-1)!.args[0] as { offlinePushInfo: { desc: string } }).offlinePushInfo.desc).toBe(':发送一张图片');
  });

  // The separator ｜ appears only between two non-empty parts.
  test.each([
    ['name and address', { name: '北海公园', desc: '文津街1号' }, '北海公园｜文津街1号'],
    ['no name', { desc: '文津街1号' }, '文津街1号'],
    ['an empty name', { name: '', desc: '文津街1号' }, '文津街1号'],
    ['no address', { name: '北海公园', desc: '' }, '北海公园'],
  ])('addressName with %s', (_name, place, text) => {
    expect(addressName(place)).toBe(text);
  });
});

describe('where the sent message goes', () => {
  it.each([
    ['group_g1', group],
    ['c2c_li', single],
  ])('into the open chat %s, failed ones too; nothing once the chat was left', async (key, target) => {
    model.setconversationkey(key);
    await sendText(target, 'a');
    // The scripted code hits only the next call of the method this target uses: b fails, a and c
    // do not.
    sdk.scriptOnce.set(target.type === 1 ? 'sendC2CTextMessage' : 'sendGroupTextMessage', 80001);
    await sendText(target, 'b');
    expect(model.messages.filter((m) => m.msgID).map((m) => [m.textElem?.text, m.status])).toEqual([
      ['a', 2],
      ['b', 3],
    ]);
    // Clearing drops the key as leaving the chat does, so c is sent but has no open chat to appear
    // in.
    model.clear();
    await sendText(target, 'c');
    expect(model.messages).toEqual([]);
  });
});

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { issueUserSig } from '../../../../../e2e/backend/chat/sessions';
import { LIN, ME, NEWCOMER, ZHOU } from '../../../../../e2e/backend/world';
import { loadLaterPagesFirst } from '../../../../../test/laterPages';
import { withStandInBackend } from '../../../../../test/standInBackend';
import { MessageModel, MessageType } from '../../../../models/im/message_model';
import { setImSdk, StandInIm } from '../../../../platform/im';
import { HttpIm } from '../../../../platform/im/HttpIm';
import { ImElemType, type ImMessage, type ImResult } from '../../../../platform/im/types';
import { CurrentMessageListModel } from '../../../../provider/CurrentMessageListModel';
import { drawnText, imageAddresses } from '../bubbles';
import { conversationWorld } from '../../../../../e2e/backend/routes/conversation';
import { Global } from '../../../../utils/Global';
import { JorvNavigator } from '../../../JorvNavigator';
import { pushNamed } from '../../../../utils/pageResult';
import { badgeEvent, badgeTime, bannerEvents, newTitleName, placesLeft } from '../Conversation';
import { ConversationList } from '../ConversationList';
import { MsgBody, reSendFailedMessage } from '../ConversationListItem';
import { holdsMessageModel, releaseMessageModel, takeMessageModel, topInfo } from '../conversationData';
import { SendText } from '../MsgInput';

loadLaterPagesFirst();

/**
 * The media host returns in the default picture's address, which the banner test expects in full.
 */
const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/' }));
const model = CurrentMessageListModel.instance;
let sdk: StandInIm;

/**
 * The text equals the id, so one string finds a message both in the model and on screen. The extra
 * fields are spread last and win over the defaults: { isSelf: true, status: 3 } gives an own
 * message that failed.
 */
const text = (msgID: string, at: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID,
  elemType: ImElemType.text,
  textElem: { text: msgID },
  sender: 'wang',
  isSelf: false,
  status: 2,
  timestamp: at,
  groupID: 'g1',
  ...extra,
});

// The new SDK has to be in place before anything asks for it, and the model is cleared because its
// messages and its key would otherwise carry over from the previous test.
beforeEach(async () => {
  sdk = new StandInIm();
  setImSdk(sdk);
  await sdk.login('me', 'sig');
  model.clear();
});

describe('the chat page top', () => {
  const share = { eventCode: 'E1', participantsMax: 10, signupCount: 7 };
  // The object type decides, not the data that happens to be there: the row of kind 3 carries both
  // a shared activity and an activity of its own and still shows neither cards nor badge.
  test.each([
    ['a group with shared activities', { objectType: 1, shareeventList: [share] }, 1, false],
    ['a group without', { objectType: 1, shareeventList: [] }, 0, false],
    ['an activity', { objectType: 2, simpleEvent: { eventCode: 'E1' } }, 0, true],
    ['an activity without its activity', { objectType: 2 }, 0, false],
    ['another kind', { objectType: 3, shareeventList: [share], simpleEvent: { eventCode: 'E1' } }, 0, false],
    ['nothing yet', undefined, 0, false],
  ])('%s: banner cards and badge', (_name, info, cards, badge) => {
    expect(bannerEvents(info).length).toBe(cards);
    expect(!!badgeEvent(info)).toBe(badge);
  });

  it('titles, places left and the badge time', () => {
    expect(newTitleName('周末徒步', { className: '户外' })).toBe('户外·周末徒步');
    expect(newTitleName('小李', { className: '' })).toBe('小李');
    expect(newTitleName('小李', undefined)).toBe('小李');
    // Ten places less seven sign-ups leave three.
    expect(placesLeft({ participantsMax: 10, signupCount: 7 })).toBe(3);
    // Months count from 0 in a JavaScript Date, so 2 is March. The division turns milliseconds
    // into the seconds badgeTime takes, and the date is built from local parts to match the local
    // clock time expected.
    expect(badgeTime(new Date(2021, 2, 5, 9, 7).getTime() / 1000)).toBe('03月05日 09:07');
  });
});

describe('the group banner', () => {
  // Uses the snake_case names of the backend's answer. Without the second argument avatar stays
  // undefined, which is a case of its own below.
  const shared = (code: string, avatar?: { name: string; rgb: string }) => ({ event_code: code, event_name: code, class_name: '户外', state: 1, participants_max: 5, signup_count: 2, avatar });

  it('shows the default picture on a card whose activity has no cover of its own', async () => {
    // The three cards cover an own picture, an avatar with an empty name and no avatar at all; the
    // last two must both fall back. The answer is set before the page opens, as the page asks for
    // it while opening.
    conversationWorld(backend.state).topInfo.group_g1 = {
      object_type: 1,
      object_code: 'g1',
      shareevent_list: [shared('E1', { name: 'https://media.test/e1.jpg', rgb: '0x7bb118' }), shared('E2', { name: '', rgb: '' }), shared('E3')],
    };
    // The start page draws nothing and only gives the navigator a screen to push the chat onto.
    render(<JorvNavigator initialRouteName="Start" extraPages={[{ name: 'Start', page: () => null }]} />);
    await act(async () => void pushNamed('/home/conversation', 'group_g1'));
    await screen.findByTestId('chat-banner-E3');
    // An image source can be one object or an array of them; wrapping it and flattening once gives
    // a list in both cases.
    const cover = (code: string): unknown => [screen.getByTestId(`chat-banner-${code}-cover`).props.source].flat()[0]?.uri;
    expect(['E1', 'E2', 'E3'].map(cover)).toEqual(['https://media.test/e1.jpg', Global.defaultAvatar.name, Global.defaultAvatar.name]);
    // Pins the default itself, since the comparison above would also pass if both sides were wrong
    // in the same way.
    expect(Global.defaultAvatar.name).toBe('https://media.test/group/default_avatar_001.jpg');
  });
});

describe('the message area', () => {
  // No layout events are fired here, so no row height is known and the size of the first page
  // alone picks the starting side: three messages start at the top, five at the bottom.
  test.each([
    [3, 'chat-list-top'],
    [5, 'chat-list-bottom'],
  ])('a first page of %i messages is drawn from %s', async (n, testID) => {
    sdk.putHistory('group_g1', Array.from({ length: n }, (_, i) => text(`m${i}`, 1000 + i)));
    takeMessageModel(model, 'group_g1');
    render(<ConversationList conversationID="group_g1" type={2} userID="" groupID="g1" />);
    await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
    expect(screen.getByTestId('message-m0')).toBeTruthy();
  });

  it('opening a chat asks for its newest page alongside the look-up, once', async () => {
    sdk.putHistory('group_g1', Array.from({ length: 20 }, (_, i) => text(`m${i}`, 1000 + i)));
    let answer: () => void = () => {};
    // The original method is kept, bound to its SDK, before the spy takes its place; the mock
    // still needs it for the real answer.
    const lookUp = sdk.getConversation.bind(sdk);
    // The look-up stays pending until answer() is called. That splits opening the chat into two
    // moments: history already asked for, and conversation known.
    jest.spyOn(sdk, 'getConversation').mockImplementation((id) => new Promise((resolve) => (answer = () => resolve(lookUp(id)))));
    render(<JorvNavigator initialRouteName="Start" extraPages={[{ name: 'Start', page: () => null }]} />);
    await act(async () => void pushNamed('/home/conversation', 'group_g1'));
    const asked = () => sdk.calls.filter((c) => c.method === 'getGroupHistoryMessageList').map((c) => c.args);
    await waitFor(() => expect(asked()).toEqual([['g1', 15, undefined]]));
    // The page of messages has been requested, but nothing is drawn while the look-up is open.
    expect(screen.queryByTestId('message-m19')).toBeNull();
    await act(async () => answer());
    await screen.findByTestId('message-m19');
    // Repeating the check after the answer proves that the finished look-up does not ask for the
    // same page a second time.
    expect(asked()).toEqual([['g1', 15, undefined]]);
  });

  it('an empty history leaves the area empty', async () => {
    takeMessageModel(model, 'c2c_li');
    render(<ConversationList conversationID="c2c_li" type={1} userID="li" groupID="" />);
    // Waiting for the request first matters: an area seen empty before the history was asked for
    // would prove nothing.
    await waitFor(() => expect(sdk.calls.some((c) => c.method === 'getC2CHistoryMessageList')).toBe(true));
    expect(screen.getByTestId('chat-messages-empty')).toBeTruthy();
  });
});

describe('chat pages stacked over each other', () => {
  // The model serves one conversation key at a time. Taking it for another chat empties it, and
  // releasing it works only for the key that holds it.
  it('each takes the model on opening and showing again, and leaving clears only its own', () => {
    takeMessageModel(model, 'group_g1');
    model.addnewMessage(text('a', 1000), 'group_g1');
    // A push opens another chat over it.
    takeMessageModel(model, 'c2c_li');
    expect(model.messages).toEqual([]);
    // The key is c2c_li by now, so a late message for the covered group is dropped instead of
    // appearing in the wrong chat.
    model.addnewMessage(text('late-for-g1', 1001), 'group_g1');
    expect(model.messages).toEqual([]);
    // The group page gone from beneath does not take the model from the open chat.
    releaseMessageModel(model, 'group_g1');
    expect(model.conversationKey).toBe('c2c_li');
    releaseMessageModel(model, 'c2c_li');
    expect(model.conversationKey).toBe('');
    // The page below shows again and takes the model back, as it no longer holds it.
    expect(holdsMessageModel(model, 'group_g1')).toBe(false);
    takeMessageModel(model, 'group_g1');
    model.addnewMessage(text('b', 1002), 'group_g1');
    // Rows without a msgID are separators and are filtered out. Message a is missing because the
    // model was emptied when c2c_li took it.
    expect(model.messages.filter((m) => m.msgID).map((m) => m.msgID)).toEqual(['b']);
  });
});

describe('resending', () => {
  // Puts the message into the model under its own chat's key; the resend is afterwards given
  // nothing but the id.
  const failedIn = (key: string, m: ImMessage) => {
    takeMessageModel(model, key);
    model.addnewMessage(m, key);
  };

  it('a refused resend changes nothing', async () => {
    const sent = await sdk.sendGroupTextMessage('x', 'g1');
    // Makes the next resend answer with an error code. The row put into the model is a copy of a
    // delivered message with its status set to 3, and it must still be the last row with that
    // status afterwards.
    sdk.scriptOnce.set('reSendMessage', 80001);
    failedIn('group_g1', { ...sent.data!, status: 3 });
    expect(await reSendFailedMessage(sent.data!.msgID)).toBe(false);
    expect(model.messages.at(-1)).toMatchObject({ msgID: sent.data!.msgID, status: 3 });
  });

  it.each([
    ['group', 'group_g1', { receiver: '', groupID: 'g1' }, [['E1', '[]', '["g1"]']]],
    ['one-to-one chat', 'c2c_li', { receiver: 'li', groupID: '' }, []],
  ])('a card resent in a %s: announced only in a group, with its group id', async (_name, key, target, invites) => {
    const card = JSON.stringify({ customType: 'event', customData: { code: 'E1', name: '爬山', className: '运动', beginTime: 1, avatar: '' } });
    sdk.scriptOnce.set('sendCustomMessage', 80001);
    // A send refused with a code still returns its message as data, which is what gives the test a
    // failed card to resend.
    const failed = (await sdk.sendCustomMessage({ data: card, ...target })).data!;
    failedIn(key, failed);
    expect(await reSendFailedMessage(failed.msgID)).toBe(true);
    expect(model.messages.at(-1)).toMatchObject({ type: MessageType.event, status: 2 });
    // A resent card gets a new row: the last one has status 2 and the failed id is gone, so the
    // user does not see the card twice.
    expect(model.messages.some((m) => m.msgID === failed.msgID)).toBe(false);
    // The resend's result does not say whether an invitation went out. The pause gives a request
    // time to reach the backend and, in the one-to-one case, time for an unwanted one to show up.
    await new Promise((r) => setTimeout(r, 100));
    const asked = backend.state.requests.filter((r) => r.path === '/event/invite').map((r) => {
      const b = r.body as Record<string, string>;
      // The lists travel as JSON text inside string fields, hence '[]' and '["g1"]'. The group
      // code is the bare g1, without the group_ prefix of the conversation key.
      return [b.event_code, b.invite_follow_account_codes, b.invite_group_codes];
    });
    expect(asked).toEqual(invites);
  });

  it('"重新发送" ignores taps while its resend runs', async () => {
    // Assigned only once the mock has been called, so finish may be used only after the first
    // press.
    let finish!: (r: ImResult<ImMessage>) => void;
    const resend = jest.spyOn(sdk, 'reSendMessage').mockImplementation(() => new Promise((r) => (finish = r)));
    const failed = text('f1', 1000, { isSelf: true, status: 3 });
    failedIn('group_g1', failed);
    render(<MsgBody msgobj={MessageModel.fromV2TimMessage(failed)} />);
    expect(screen.getByText('发送失败')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-resend'));
    // The first resend is still pending at this second press, so the SDK must not be called again.
    fireEvent.press(screen.getByTestId('message-resend'));
    expect(resend).toHaveBeenCalledTimes(1);
    // The answer carries a new id, f2, and the model's last row has to follow it.
    await act(async () => finish({ code: 0, data: { ...failed, msgID: 'f2', status: 2 } }));
    expect(model.messages.at(-1)).toMatchObject({ msgID: 'f2' });
  });
});

describe('bubbles', () => {
  // The same type number means different sizes on the two systems, as the addresses spell out.
  // Android takes type 0 as the full picture and the last of its two type 2 entries, a-large-2, as
  // the large one; iOS takes type 1 as full and type 4 as large.
  const picture = {
    imageElem: {
      path: 'file:///local.jpg',
      imageList: [
        { type: 0, url: 'a-origin' },
        { type: 1, url: 'a-thumb-or-i-origin' },
        { type: 2, url: 'a-large-or-i-thumb' },
        { type: 4, url: 'i-large' },
        { type: 2, url: 'a-large-2' },
      ],
    },
  };
  test.each([
    ['android', 'a-large-2', ['a-origin']],
    ['ios', 'i-large', ['a-thumb-or-i-origin']],
  ])('picture addresses on %s', (os, large, full) => {
    expect(imageAddresses(picture, os)).toEqual({ large, full });
  });

  // The web case expects a zero-width space between neighbouring characters; the phones must get
  // the string unchanged, because a hidden character drawn there would end up in a copied text.
  test.each([
    ['web', 'a\u200B/\u200Bb'],
    ['android', 'a/b'],
    ['ios', 'a/b'],
  ])('a text bubble on %s draws %j, so a copy gives the text as written', (os, drawn) => {
    expect(drawnText('a/b', os)).toBe(drawn);
  });

  it('a picture that failed to send has only its local file', () => {
    expect(imageAddresses({ imageElem: { path: 'file:///local.jpg', imageList: [] } }, 'android')).toEqual({ large: undefined, full: [] });
  });
});

describe('the text field', () => {
  it('sends on the send key, empties at once, and gets the text back when no message came', async () => {
    takeMessageModel(model, 'group_g1');
    // Only the first send rejects; later calls reach the SDK's own method again, which the second
    // half of the test depends on.
    const onSend = jest.spyOn(sdk, 'sendGroupTextMessage').mockRejectedValueOnce(new Error('offline'));
    render(<SendText targetId="g1" type={2} showName="周末徒步" />);
    const field = screen.getByTestId('msg-input');
    fireEvent(field, 'submitEditing');
    expect(onSend).not.toHaveBeenCalled(); // empty: nothing
    fireEvent.changeText(field, '集合');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(onSend).toHaveBeenCalledWith('集合', 'g1', expect.objectContaining({ title: '周末徒步' }));
    await waitFor(() => expect(screen.getByTestId('msg-input').props.value).toBe('集合'));

    fireEvent.changeText(field, '第二条');
    await act(async () => fireEvent(field, 'submitEditing'));
    // Still empty after the send has settled: a successful send must not put the text back.
    expect(screen.getByTestId('msg-input').props.value).toBe('');
    await waitFor(() => expect(model.messages.at(-1)).toMatchObject({ textElem: { text: '第二条' } }));
  });

  it('keeps what the user typed meanwhile when a send answers no message', async () => {
    takeMessageModel(model, 'group_g1');
    let fail!: (e: Error) => void;
    // Keeps the reject function so the failure can be timed: submit clears the field, new text is
    // typed while the send is open, and only then does it fail.
    jest.spyOn(sdk, 'sendGroupTextMessage').mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
    render(<SendText targetId="g1" type={2} showName="周末徒步" />);
    const field = screen.getByTestId('msg-input');
    fireEvent.changeText(field, '集合');
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, '新的话');
    await act(async () => fail(new Error('offline')));
    expect(screen.getByTestId('msg-input').props.value).toBe('新的话');
  });
});

describe('the stand-in world behind the chats', () => {
  it('answers the top of an activity chat and of a group chat', async () => {
    const activity = await topInfo('group_E1001');
    expect(activity).toMatchObject({ objectType: 2, objectCode: 'E1001', className: '户外', simpleEvent: { eventCode: 'E1001', state: 1 } });
    const group = await topInfo('group_G2001');
    expect(group).toMatchObject({ objectType: 1, objectCode: 'G2001' });
    // Pairs each shared activity with its free places: the group shares E1002 alone, and one place
    // is left in it.
    expect(group.shareeventList!.map((e) => [e.eventCode, placesLeft(e)])).toEqual([['E1002', 1]]);
  });

  it("gives each account its own chats of the seeded world, each message with its sender's name and picture", async () => {
    const chat = new HttpIm(() => `${backend.url}/im/`);
    // Signs the same client in as another account each time. Checking the code first makes a
    // refused login fail here and not pass for an account without chats.
    const listed = async (account: string) => {
      expect((await chat.login(account, issueUserSig(backend.state, account))).code).toBe(0);
      return (await chat.getConversationList('0', 20)).data!.conversationList;
    };
    // Cuts off the backend's address, which belongs to the running server, so that pictures
    // compare as plain paths.
    const picture = (url: string | undefined) => url?.replace(`${backend.url}/media/`, '');
    try {
      // Hers, not those she is not in (奥森夜跑, 桌游同好会) nor the reading she only wants to go to; the newest of each one-to-one chat unread.
      const mine = await listed(ME);
      expect(mine.map((c) => [c.conversationID, c.unreadCount])).toEqual([
        [`c2c_${LIN}`, 1],
        [`c2c_${ZHOU}`, 1],
        ...['E1001', 'E1002', 'E1003', 'E1006', 'G2001', 'G2002'].map((id) => [`group_${id}`, 0]),
      ]);
      // A group's or an activity's chat shows its name and picture.
      expect(mine.filter((c) => c.type === 2).map((c) => [c.showName, picture(c.faceUrl)])).toEqual([
        ['周六香山徒步', 'seed/hike.png'],
        ['羽毛球双打', 'seed/badminton.png'],
        ['桌游之夜', 'seed/boardgame.png'],
        ['亮马河骑行', 'seed/cycling.png'],
        ['周末运动群', 'seed/group-sport.png'],
        ['香山徒步小队', 'seed/group-hike.png'],
      ]);
      const talk = (await chat.getC2CHistoryMessageList(LIN, 15)).data!;
      // Each side of the talk under its own name and picture.
      expect(talk).toHaveLength(15);
      // Entries with the same isSelf overwrite each other, leaving one name and picture per side.
      // The check after it compares each message with that entry, so a single deviating message
      // fails.
      const sides = new Map(talk.map((m) => [m.isSelf, [m.nickName, picture(m.faceUrl)]]));
      expect(talk.every((m) => JSON.stringify([m.nickName, picture(m.faceUrl)]) === JSON.stringify(sides.get(m.isSelf)))).toBe(true);
      // Object.fromEntries turns the boolean keys into the strings 'false' and 'true'.
      expect(Object.fromEntries(sides)).toEqual({ false: ['林小夏', 'seed/lin.png'], true: ['小鹿', 'seed/me.png'] });
      // Another account sees its own side of the same chats, and a new one none.
      expect((await listed(LIN)).map((c) => [c.conversationID, c.showName, c.unreadCount])).toEqual([
        [`c2c_${ME}`, '小鹿', 0],
        ['group_E1001', '周六香山徒步', 0],
        ['group_E1006', '亮马河骑行', 0],
        ['group_G2002', '香山徒步小队', 0],
      ]);
      expect(await listed(NEWCOMER)).toEqual([]);
    } finally {
      // Runs even when an expectation above throws, so the client does not stay signed in.
      await chat.logout();
    }
  });
});

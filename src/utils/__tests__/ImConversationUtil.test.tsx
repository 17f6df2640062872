import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import type { GroupInviteModel } from '../../models/activity/invite_share_data_model';
import { MessageType } from '../../models/im/message_model';
import { setImSdk, StandInIm } from '../../platform/im';
import type { ImCustomSend, ImMessage, ImResult } from '../../platform/im/types';
import { CurrentMessageListModel } from '../../provider/CurrentMessageListModel';
import { CARD } from '../../provider/__tests__/im_fixtures';
import { eventBus, TabbarSelectIndexEvent } from '../eventBus';
import { Global } from '../Global';
import { ImConversationUtil } from '../ImConversationUtil';
import { navigationRef } from '../navigationRef';
import { pushScreen } from '../pageResult';

const group = (groupCode: string | undefined, groupName = `群${groupCode}`): GroupInviteModel => ({
  groupCode,
  groupName,
  selected: true,
  matchesSearch: true,
});

/** Refuses the groups it is told to, with the service's code; throws for a thrown one. */
class PickyChat extends StandInIm {
  /**
   * Keyed by group code: a number is answered as a failure code, an Error is thrown, and a group
   * that is not listed succeeds.
   */
  refuse = new Map<string, number | Error>();

  override async sendCustomMessage(options: ImCustomSend): Promise<ImResult<ImMessage>> {
    const answer = this.refuse.get(options.groupID);
    // The parent's script is kept per method, not per group, so it is set again before every send.
    // Without the delete, a refusal for G2 would also hit G3.
    if (answer === undefined) this.script.delete('sendCustomMessage');
    else this.script.set('sendCustomMessage', answer);
    return super.sendCustomMessage(options);
  }
}

describe('sendCustomMessageByList', () => {
  let chat: PickyChat;
  const messages = CurrentMessageListModel.instance;

  // Has to run before the setup below, because setNicknamee fails until the prefs are loaded.
  beforeAll(() => Global.init());
  beforeEach(async () => {
    chat = new PickyChat();
    setImSdk(chat);
    await chat.login('U1', 'sig');
    Global.setNicknamee('阿明');
    // The list is one shared instance, so cards shown by the previous test have to be removed.
    messages.clear();
  });
  afterAll(() => setImSdk(undefined));

  it('sends the card into each group in turn and answers the groups that took it', async () => {
    chat.refuse.set('G2', 10007);
    const sentTo = await ImConversationUtil.sendCustomMessageByList(undefined, [group('G1'), group('G2'), group('G3')], CARD);

    expect(sentTo).toEqual(['G1', 'G3']);
    const sends = chat.calls.filter((c) => c.method === 'sendCustomMessage').map((c) => c.args[0] as ImCustomSend);
    // All three groups were tried in order, so a refusal in the middle neither stops the loop nor
    // puts that group in the answer.
    expect(sends.map((s) => s.groupID)).toEqual(['G1', 'G2', 'G3']);
    // The card travels as a JSON string with its type beside it. The push title is the group's
    // name and its text starts with the sender's nickname.
    expect(sends[1]).toEqual({
      data: JSON.stringify({ customType: 'event', customData: CARD }),
      receiver: '',
      groupID: 'G2',
      offlinePushInfo: {
        title: '群G2',
        desc: '阿明:分享一个活动',
        disablePush: false,
        ext: '',
        iOSSound: '',
        ignoreIOSBadge: false,
        androidOPPOChannelID: '',
      },
    });
  });

  it.each([
    ['a group that took it', 'group_G1', 'sent'],
    ['a group that refused it, as failed', 'group_G2', 'failed'],
  ])('shows the card at once when the open chat is %s', async (_name, key, status) => {
    chat.refuse.set('G2', 10007);
    messages.setconversationkey(key);
    await ImConversationUtil.sendCustomMessageByList(undefined, [group('G1'), group('G2')], CARD);
    // The list gains a time separator and one card. Two groups were sent to, but only the open
    // chat's own card shows up, with status 2 when sent and 3 when refused.
    expect(messages.messages.map((r) => r.type)).toEqual([MessageType.time, MessageType.event]);
    expect(messages.messages[1]).toMatchObject({ eventData: CARD, isSelf: true, status: status === 'sent' ? 2 : 3 });
  });

  it('fails as a whole when the service throws, after the groups before it', async () => {
    chat.refuse.set('G2', new Error('socket closed'));
    await expect(ImConversationUtil.sendCustomMessageByList(undefined, [group('G1'), group('G2'), group('G3')], CARD)).rejects.toThrow(
      'socket closed',
    );
    // G1 had already been sent and is not taken back, although the caller gets an error instead of
    // a list; G3 is never tried.
    expect(chat.sent.map((m) => m.groupID)).toEqual(['G1']);
  });

  it('skips a group without a code', async () => {
    await expect(ImConversationUtil.sendCustomMessageByList(undefined, [group(undefined), group('G1')], CARD)).resolves.toEqual(['G1']);
    // The group without a code leads to no send at all, not to a failed one.
    expect(chat.sent).toHaveLength(1);
  });

  it('still answers when the open chat cannot take the sent card', async () => {
    messages.setconversationkey('group_G1');
    // Sent messages without a time: the open chat's separator rule fails on them.
    chat.now = () => undefined as unknown as number;
    await expect(ImConversationUtil.sendCustomMessageByList(undefined, [group('G1'), group('G2')], CARD)).resolves.toEqual(['G1', 'G2']);
    // The card could not be added to the open chat, yet both groups still count as sent: showing a
    // card must not decide the answer.
    expect(messages.messages).toEqual([]);
  });
});

describe('pushTomessage', () => {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const Blank = () => null;
  // Route names from the bottom of the stack to the page on top.
  const names = () => navigationRef.getRootState()?.routes.map((r) => r.name);
  const selected: number[] = [];
  let stop: () => void;

  beforeEach(async () => {
    // Microtasks and nextTick stay real so that awaited act calls can settle while the timers
    // stand still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    selected.length = 0;
    // Keeps the function that ends this subscription. Without calling it after each test, old
    // listeners would go on adding to the shared array and an index would appear more than once.
    stop = eventBus.on(TabbarSelectIndexEvent, (e) => selected.push(e.index));
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="/MainTabBarPage">
          {['/MainTabBarPage', '/activity/detail', '/group/detail', '/home/conversation'].map((name) => (
            <Stack.Screen key={name} name={name} component={Blank} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Puts two pages above the main page, so that going back has something to remove.
    await act(async () => {
      void pushScreen('/group/detail');
      void pushScreen('/activity/detail');
    });
  });
  afterEach(() => {
    stop();
    jest.useRealTimers();
  });

  it('selects the home tab, goes back to the main page, and opens the chat 500 ms later', async () => {
    expect(names()).toEqual(['/MainTabBarPage', '/group/detail', '/activity/detail']);
    await act(async () => ImConversationUtil.pushTomessage(undefined, 'group_G1'));
    // The tab event and the return to the main page happen at once; only opening the chat waits
    // for the timer.
    expect(selected).toEqual([0]);
    expect(names()).toEqual(['/MainTabBarPage']);

    // Together with the single millisecond below, this pins the delay from both sides: still
    // closed at 499 ms, open at 500.
    await act(async () => void jest.advanceTimersByTime(499));
    expect(names()).toEqual(['/MainTabBarPage']);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(names()).toEqual(['/MainTabBarPage', '/home/conversation']);
    expect(navigationRef.getRootState()?.routes[1]?.params).toMatchObject({ arg: 'group_G1' });
  });

  it.each([undefined, null])('does nothing without an id (%p)', async (id) => {
    await act(async () => ImConversationUtil.pushTomessage(undefined, id));
    // Goes well past the 500 ms delay, so a chat that opened late would be noticed.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(selected).toEqual([]);
    expect(names()).toEqual(['/MainTabBarPage', '/group/detail', '/activity/detail']);
  });
});

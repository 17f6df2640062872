import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadLaterPagesFirst } from '../../../../../test/laterPages';
import { withStandInBackend } from '../../../../../test/standInBackend';
import { setImSdk, StandInIm } from '../../../../platform/im';
import { ImElemType, type ImMessage } from '../../../../platform/im/types';
import { CurrentMessageListModel } from '../../../../provider/CurrentMessageListModel';
import { popWithResult, pushNamed } from '../../../../utils/pageResult';
import { JorvNavigator } from '../../../JorvNavigator';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

withStandInBackend();
const model = CurrentMessageListModel.instance;
const start = { name: 'Start', page: () => <Text>start</Text> };

const text = (msgID: string, at: number, where: Partial<ImMessage>): ImMessage => ({
  msgID,
  elemType: ImElemType.text,
  textElem: { text: msgID },
  sender: 'wang',
  isSelf: false,
  status: 2,
  timestamp: at,
  ...where,
});
/**
 * Time separators carry no msgID, so they drop out and only real messages are compared.
 */
const ids = () => model.messages.filter((m) => m.msgID).map((m) => m.msgID);

let sdk: StandInIm;
beforeEach(async () => {
  sdk = new StandInIm();
  setImSdk(sdk);
  await sdk.login('me', 'sig');
  sdk.putHistory('group_g1', [text('g-1', 1000, { groupID: 'g1' }), text('g-2', 1060, { groupID: 'g1' })]);
  sdk.putHistory('c2c_li', [text('l-1', 2000, { sender: 'li', userID: 'li' })]);
  // The model is a singleton, so rows left by the previous case would otherwise leak into this
  // one.
  model.clear();
});

describe('a chat opened over a chat', () => {
  test.each([
    ['another chat', 'c2c_li', ['l-1'], ['l-1']],
    ['the same chat', 'group_g1', ['g-1', 'g-2'], ['g-1', 'g-2', 'g-3']],
  ])('over %s: the page above takes the model, the one below takes it back with its first page when shown again', async (_name, upper, opened, afterIncoming) => {
    render(<JorvNavigator initialRouteName="Start" extraPages={[start]} />);
    await act(async () => void pushNamed('/home/conversation', 'group_g1'));
    await waitFor(() => expect(ids()).toEqual(['g-1', 'g-2']));

    // A push opens a chat above the group's.
    await act(async () => void pushNamed('/home/conversation', upper));
    await waitFor(() => expect(ids()).toEqual(opened));
    expect(model.conversationKey).toBe(upper);
    // The message's key is group_g1. With c2c_li on top the model drops it and keeps l-1; with
    // group_g1 on top it is appended at once.
    act(() => sdk.receiveMessage(text('g-3', 1120, { groupID: 'g1' })));
    expect(ids()).toEqual(afterIncoming);

    await act(async () => void popWithResult());
    // In the first case the model had dropped g-3, so seeing it here proves the history was asked
    // for again.
    await waitFor(() => expect(ids()).toEqual(['g-1', 'g-2', 'g-3']));
    expect(model.conversationKey).toBe('group_g1');
    expect(await screen.findByTestId('message-g-3')).toBeTruthy();

    // Leaving the last chat empties the model.
    await act(async () => void popWithResult());
    await waitFor(() => expect(model.conversationKey).toBe(''));
    expect(model.messages).toEqual([]);
  });
});

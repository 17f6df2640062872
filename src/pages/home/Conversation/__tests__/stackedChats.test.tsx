import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withStandInBackend } from '../../../../../test/standInBackend';
import { setImSdk, StandInIm } from '../../../../platform/im';
import { ImElemType, type ImMessage } from '../../../../platform/im/types';
import { CurrentMessageListModel } from '../../../../provider/CurrentMessageListModel';
import { popWithResult, pushNamed } from '../../../../utils/pageResult';
import { JorvNavigator } from '../../../JorvNavigator';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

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
const ids = () => model.messages.filter((m) => m.msgID).map((m) => m.msgID);

let sdk: StandInIm;
beforeEach(async () => {
  sdk = new StandInIm();
  setImSdk(sdk);
  await sdk.login('me', 'sig');
  sdk.putHistory('group_g1', [text('g-1', 1000, { groupID: 'g1' }), text('g-2', 1060, { groupID: 'g1' })]);
  sdk.putHistory('c2c_li', [text('l-1', 2000, { sender: 'li', userID: 'li' })]);
  model.clear();
});

describe('a chat opened over a chat', () => {
  it('takes the model from the one below, which takes it back with its first page when shown again', async () => {
    render(<JorvNavigator initialRouteName="Start" extraPages={[start]} />);
    await act(async () => void pushNamed('/home/conversation', 'group_g1'));
    await waitFor(() => expect(ids()).toEqual(['g-1', 'g-2']));

    // A push opens the one-to-one chat above the group's.
    await act(async () => void pushNamed('/home/conversation', 'c2c_li'));
    await waitFor(() => expect(ids()).toEqual(['l-1']));
    expect(model.conversationKey).toBe('c2c_li');
    // An incoming group message is not for the open chat.
    act(() => sdk.receiveMessage(text('g-3', 1120, { groupID: 'g1' })));
    expect(ids()).toEqual(['l-1']);

    await act(async () => void popWithResult());
    await waitFor(() => expect(ids()).toEqual(['g-1', 'g-2', 'g-3']));
    expect(model.conversationKey).toBe('group_g1');
    expect(await screen.findByTestId('message-g-3')).toBeTruthy();

    // Leaving the last chat empties the model.
    await act(async () => void popWithResult());
    await waitFor(() => expect(model.conversationKey).toBe(''));
    expect(model.messages).toEqual([]);
  });
});

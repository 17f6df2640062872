/*
 * Feeds the open conversation's model new messages, history pages and resent messages, and
 * compares the resulting rows in a short text form that shows where separators fall. A model has
 * to be given a conversation key first, since messages for another key are dropped. New messages
 * and history measure their separators from two different times, so several tests trace both
 * sides. Only the resend group needs a backend, because a resent activity card is announced there.
 * The last group checks the provider and hook with rendered views.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withStandInBackend } from '../../../test/standInBackend';
import { MessageType, type MessageModel } from '../../models/im/message_model';
import { type ImMessage, ImMessageStatus } from '../../platform/im/types';
import { CurrentMessageListModel, CurrentMessageListProvider, useCurrentMessageList } from '../CurrentMessageListModel';
import { cardMessage, textMessage } from './im_fixtures';

/**
 * Must equal the key the model derives from a message with groupID 'G1'; otherwise the resends
 * below would be dropped as belonging to another chat.
 */
const KEY = 'group_G1';

/** Rows as "|t" for a separator at t, or the message id. */
const rowsOf = (model: CurrentMessageListModel) =>
  model.messages.map((r: MessageModel) => (r.type === MessageType.time ? `|${r.separatorTime}` : r.msgID));

/**
 * The key is set before anything is added, because a fresh model has an empty key that 'group_G1'
 * would not match. Setting it notifies nobody, so the mock starts at zero calls.
 */
function openModel(): { model: CurrentMessageListModel; notified: jest.Mock } {
  const model = new CurrentMessageListModel();
  model.setconversationkey(KEY);
  const notified = jest.fn();
  model.addListener(notified);
  return { model, notified };
}

describe('new messages', () => {
  // The separator time starts at 0, so a first message at 10000 is far beyond the gap. The gap
  // must be exceeded, not just reached: 180 gives no separator, 181 does. The distance is
  // absolute, so 9819 counts as 181 away as well.
  it.each([
    ['first message always gets one', [10_000], ['|10000', 'a']],
    ['exactly 180 s after the separator gets none', [10_000, 10_180], ['|10000', 'a', 'b']],
    ['181 s after the separator gets one', [10_000, 10_181], ['|10000', 'a', '|10181', 'b']],
    // Measured from the last separator, not from the previous message.
    ['messages 100 s apart: the third is 200 s from the separator', [10_000, 10_100, 10_200], ['|10000', 'a', 'b', '|10200', 'c']],
    ['a message 181 s older than the separator gets one too', [10_000, 9_819], ['|10000', 'a', '|9819', 'b']],
  ])('%s', (_name, times, rows) => {
    const { model, notified } = openModel();
    times.forEach((t, i) => model.addnewMessage(textMessage('abc'[i]!, t), KEY));
    expect(rowsOf(model)).toEqual(rows);
    // The expected time is read from the last "|" entry of the expected rows. For 9819 this means
    // the separator time moves backwards with the older message.
    expect(model.newSeparatorTime).toBe(Number(rows.filter((r) => r.startsWith('|')).at(-1)!.slice(1)));
    // A message that brings a separator adds two rows but still notifies once.
    expect(notified).toHaveBeenCalledTimes(times.length);
  });

  it('separator rows carry only their time and are not the own user’s', () => {
    const { model } = openModel();
    model.addnewMessage(textMessage('a', 500, { isSelf: true }), KEY);
    // A separator has no msgID, which lets the search for the oldest loaded message step over it.
    // It is not marked as own even when the message it precedes is.
    expect(model.messages[0]).toEqual({ type: MessageType.time, separatorTime: 500, isSelf: false });
    expect(model.messages[1]).toMatchObject({ type: MessageType.text, msgID: 'a', isSelf: true, timestamp: 500 });
  });

  it('ignores a message of another conversation and tells nobody', () => {
    const { model, notified } = openModel();
    // Neither key matches: one names another group, the other has the same id under the one-to-one
    // prefix. The key is checked before the separator is placed, so the separator time stays 0
    // too.
    model.addnewMessage(textMessage('a', 500), 'group_G2');
    model.addnewMessage(textMessage('b', 500), 'c2c_G1');
    expect(model.messages).toEqual([]);
    expect(model.newSeparatorTime).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('fails on a message without time and leaves the rows as they were', () => {
    const { model, notified } = openModel();
    model.addnewMessage(textMessage('a', 500), KEY);
    // The time is read before a separator is placed, and the rows are built in a copy, so the
    // throw leaves the list and the separator time untouched.
    expect(() => model.addnewMessage(textMessage('b', undefined), KEY)).toThrow(/no time/);
    expect(rowsOf(model)).toEqual(['|500', 'a']);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('history pages', () => {
  it('puts a page (newest first) in front with its own separators, telling once', () => {
    const { model, notified } = openModel();
    // Traced from a history side of 0: 1000 gets a separator, 900 is 100 s from it and gets none,
    // 700 is 300 s away and gets the next. Each separator goes in front of its message, so the
    // page ends up oldest first.
    model.addMessageList([textMessage('m1000', 1000), textMessage('m900', 900), textMessage('m700', 700)]);
    expect(rowsOf(model)).toEqual(['|700', 'm700', 'm900', '|1000', 'm1000']);
    expect(model.historySeparatorTime).toBe(700);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the two sides apart: a new message close to the history separator still gets its own', () => {
    // The history side stands at 1000 after the first page while the new side is still 0, so 1050
    // gets its own separator. The message at 950 is 50 s from the history side and goes in front
    // without one.
    const { model } = openModel();
    model.addMessageList([textMessage('old', 1000)]);
    model.addnewMessage(textMessage('new', 1050), KEY);
    model.addMessageList([textMessage('older', 950)]);
    expect(rowsOf(model)).toEqual(['older', '|1000', 'old', '|1050', 'new']);
  });

  it('fails on a message without time and keeps none of the page', () => {
    const { model, notified } = openModel();
    // The first message is already processed when the second throws, but rows and separator time
    // are stored after the loop, so a page is taken whole or not at all.
    expect(() => model.addMessageList([textMessage('a', 1000), textMessage('b', undefined)])).toThrow(/no time/);
    expect(model.messages).toEqual([]);
    expect(model.historySeparatorTime).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['empty list', [], undefined],
    ['a list starting with a separator', [textMessage('m1000', 1000), textMessage('m900', 900)], 'm900'],
  ])('getlastMsgID on %s', (_name, page, id) => {
    const { model } = openModel();
    model.addMessageList(page);
    expect(model.getlastMsgID()).toBe(id);
  });
});

describe('resending', () => {
  const backend = withStandInBackend();
  // Group id and own-message mark as a resend in the open group carries them; the group id is also
  // what makes a card be announced.
  const inGroup = (m: ImMessage): ImMessage => ({ ...m, isSelf: true, groupID: 'G1' });

  // Leaves the rows |1000, ok, failed, because 1100 is within 180 s of the separator, and two
  // notifications already counted. The resend is therefore the third.
  function withFailedMessage() {
    const opened = openModel();
    opened.model.addnewMessage(textMessage('ok', 1000), KEY);
    opened.model.addnewMessage(textMessage('failed', 1100, { isSelf: true, status: ImMessageStatus.failed }), KEY);
    return opened;
  }

  it.each([
    ['within 180 s of the last separator', 1150, ['|1000', 'ok', 'resent']],
    ['more than 180 s away', 1300, ['|1000', 'ok', '|1300', 'resent']],
  ])('replaces the failed row at the end, %s', (_name, at, rows) => {
    const { model, notified } = withFailedMessage();
    // The failed row is removed by its id and the new one goes to the end. Its gap is measured
    // from the separator at 1000: 150 s at 1150 needs none, 300 s at 1300 gets one.
    model.reSendMessage(textMessage('resent', at, { isSelf: true, groupID: 'G1' }), 'failed');
    expect(rowsOf(model)).toEqual(rows);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('announces a resent activity card to the backend for the open group, without waiting', async () => {
    backend.state.can('POST /event/invite', { code: 10000, msg: '', data: null });
    const { model } = withFailedMessage();
    model.reSendMessage(inGroup(cardMessage('resent', 1150)), 'failed');
    // Checked right after the call with no wait between: the row appears without waiting for the
    // announcement, whose request is polled for below.
    expect(rowsOf(model)).toEqual(['|1000', 'ok', 'resent']);
    await waitFor(() => expect(backend.state.requests).toHaveLength(1));
    expect(backend.state.requests[0]).toMatchObject({
      path: '/event/invite',
      rawBody: '{"event_code":"E1","invite_follow_account_codes":"[]","invite_group_codes":"[\\"G1\\"]"}',
    });
  });

  it('shows the resent card even when the backend refuses the announcement', async () => {
    backend.state.can('POST /event/invite', { status: 500, body: 'down' });
    const { model } = withFailedMessage();
    model.reSendMessage(inGroup(cardMessage('resent', 1150)), 'failed');
    // The model swallows the rejected announcement, so the refusal neither throws out of the
    // resend nor takes the row back.
    await waitFor(() => expect(backend.state.requests).toHaveLength(1));
    expect(model.messages.at(-1)).toMatchObject({ type: MessageType.event, msgID: 'resent' });
  });

  it('announces no card resent in a one-to-one chat, and a late reply for another chat changes nothing', async () => {
    const { model } = openModel();
    model.setconversationkey('c2c_U2');
    model.addnewMessage(textMessage('failed', 1100, { isSelf: true, userID: 'U2', status: ImMessageStatus.failed }), 'c2c_U2');
    // An own message without a group id belongs to its userID, so this one matches c2c_U2 and
    // replaces the failed row. Without a group there is nobody to announce the card to.
    model.reSendMessage({ ...cardMessage('resent', 1150), isSelf: true, userID: 'U2' }, 'failed');
    expect(rowsOf(model)).toEqual(['|1100', 'resent']);

    // The user has moved on to the group by the time the group's resend answers.
    model.reSendMessage(inGroup(cardMessage('late', 1160)), 'resent');
    // The late message belongs to group_G1 while c2c_U2 is open, so the model returns before it
    // removes 'resent', adds a row or announces the card.
    expect(rowsOf(model)).toEqual(['|1100', 'resent']);
    // An absent request can't be polled for, so a short pause gives an unwanted one time to arrive
    // before the list is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.state.requests).toEqual([]);
  });

  it('does not announce anything else', async () => {
    const { model } = withFailedMessage();
    // The group matches and the row is replaced, but a text message is not an activity card, so no
    // announcement follows.
    model.reSendMessage(textMessage('resent', 1150, { groupID: 'G1' }), 'failed');
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.state.requests).toEqual([]);
  });
});

describe('a message given twice', () => {
  it('shows once, whether it came new or in a history page loading meanwhile', () => {
    const { model } = openModel();
    model.addnewMessage(textMessage('n1', 1000), KEY);
    model.addnewMessage(textMessage('n1', 1000), KEY);
    // The page skips n1 by its id and goes on with h1. The history side is still 0, so 990 gets a
    // separator although |1000 is close by on the other side.
    model.addMessageList([textMessage('n1', 1000), textMessage('h1', 990)]);
    expect(rowsOf(model)).toEqual(['|990', 'h1', '|1000', 'n1']);
  });
});

describe('clear', () => {
  it('empties everything silently, and the next conversation starts afresh', () => {
    const { model, notified } = openModel();
    model.addMessageList([textMessage('h', 900)]);
    model.addnewMessage(textMessage('n', 1000), KEY);
    notified.mockClear();
    // The key is emptied together with the rows, so a message still on its way for the left chat
    // no longer matches and is dropped.
    model.clear();
    expect([model.messages, model.newSeparatorTime, model.historySeparatorTime, model.conversationKey]).toEqual([[], 0, 0, '']);
    expect(notified).not.toHaveBeenCalled();
    // Nothing is open now.
    model.addnewMessage(textMessage('late', 1001), KEY);
    expect(model.messages).toEqual([]);
    model.setconversationkey('c2c_U2');
    // 1001 is one second from the old separator at 1000; it gets a new one because clearing put
    // the separator time back to 0.
    model.addnewMessage(textMessage('first', 1001), 'c2c_U2');
    expect(rowsOf(model)).toEqual(['|1001', 'first']);
  });
});

describe('provided at the root', () => {
  function Count() {
    const model = useCurrentMessageList();
    return <Text>{`${model.conversationKey}:${model.messages.length}`}</Text>;
  }

  it('renders its views again on each change', () => {
    const model = new CurrentMessageListModel();
    render(
      <CurrentMessageListProvider model={model}>
        <Count />
      </CurrentMessageListProvider>,
    );
    expect(screen.getByText(':0')).toBeTruthy();
    // The model already holds the new key, but without a notification the view keeps its old text.
    // The key shows with the next message, when the count is 2: a separator and the message.
    act(() => model.setconversationkey(KEY));
    // Setting the key tells nobody.
    expect(screen.getByText(':0')).toBeTruthy();
    act(() => model.addnewMessage(textMessage('a', 1000), KEY));
    expect(screen.getByText(`${KEY}:2`)).toBeTruthy();
  });

  it('gives the one app-wide model by default', () => {
    let seen: CurrentMessageListModel | undefined;
    function Grab() {
      seen = useCurrentMessageList();
      return null;
    }
    render(
      <CurrentMessageListProvider>
        <Grab />
      </CurrentMessageListProvider>,
    );
    // Compared by identity: a provider without a model must hand out the shared instance, so that
    // code outside the views changes the same rows they show.
    expect(seen).toBe(CurrentMessageListModel.instance);
  });

  it('refuses a view outside the provider', () => {
    // React logs an error thrown during render to the console; the mock keeps that expected noise
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Count />)).toThrow(/CurrentMessageListProvider/);
  });
});

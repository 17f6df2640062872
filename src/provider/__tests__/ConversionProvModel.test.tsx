/*
 * Drives the conversation list model with conversations from the fixtures and reads back its rows,
 * the ids it asked the backend for and how often it notified. A test first sets the reply for the
 * list route, then awaits a merge, because rows new to the list are published after the backend
 * has answered or failed. The overlap tests delay the replies so that a second merge begins while
 * the first still waits. The last group goes through the provider and hook to see that a
 * notification reaches a rendered view.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withStandInBackend } from '../../../test/standInBackend';
import { ConversionModel } from '../../models/im/conversion_model';
import { MessageType } from '../../models/im/message_model';
import { ConversionProvModel, ConversionProvProvider, useConversionProv } from '../ConversionProvModel';
import { CARD, cardMessage, conversation } from './im_fixtures';

const backend = withStandInBackend();

const ROUTE = 'GET /conversation/getlist';
const records = (...list: object[]) => ({ code: 10000, msg: '', data: list });
/**
 * One entry per request, so the outer array shows how many merges asked the backend and each inner
 * one the ids of that merge, in the order sent.
 */
const idsAsked = () =>
  backend.state.requests.filter((r) => r.path === '/conversation/getlist').map((r) => JSON.parse(r.query.im_conversation_ids!));
const ids = (model: ConversionProvModel) => model.conversionList.map((r) => r.conversationID);

/**
 * The listener is added before the first merge, so its call count covers every notification of the
 * model. A merge is expected to add one, however many rows it touches.
 */
function watched() {
  const model = new ConversionProvModel();
  const notified = jest.fn();
  model.addListener(notified);
  return { model, notified };
}

describe('merging conversations with the backend records', () => {
  it('gives new rows the backend record of their id and lists them newest first', async () => {
    // Records are matched by id, not by position: group_B takes its record although it was given
    // second, group_X has no row and is dropped, and group_A stays with an empty record.
    backend.state.can(
      ROUTE,
      records(
        { im_conversation_id: 'group_B', object_type: 2, desc: '周末爬山', class_name: '运动' },
        { im_conversation_id: 'group_X', object_type: 1 },
      ),
    );
    const { model, notified } = watched();
    const given = await model.setConversionList([conversation('group_A', 100), conversation('group_B', 300), conversation('c2c_U2', 200)]);

    expect(idsAsked()).toEqual([['group_A', 'group_B', 'c2c_U2']]);
    expect(ids(model)).toEqual(['group_B', 'c2c_U2', 'group_A']);
    // The promise resolves to the very array the model holds, so identity is compared here; a copy
    // with equal rows would fail.
    expect(given).toBe(model.conversionList);
    expect(model.conversionList[0]!.eventModel).toEqual({ objectType: 2, imConversationId: 'group_B', desc: '周末爬山', className: '运动' });
    expect(model.conversionList[2]!.eventModel).toEqual({});
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('refreshes a listed conversation in place, keeping its record, and asks only about new ones', async () => {
    backend.state.can(ROUTE, records({ im_conversation_id: 'group_A', desc: '原来的' }));
    const { model } = watched();
    await model.setConversionList([conversation('group_A', 100), conversation('group_B', 50)]);

    // The second reply is empty on purpose: the description of group_A can then come from nowhere
    // but the row already listed.
    backend.state.can(ROUTE, records());
    await model.setConversionList([conversation('group_A', 400, { unreadCount: 3, showName: '新名字' }), conversation('group_C', 200)]);

    // group_A was found among the current rows, so the second request names group_C alone. Times
    // 400, 200 and 50 then give the order A, C, B.
    expect(idsAsked()).toEqual([['group_A', 'group_B'], ['group_C']]);
    expect(ids(model)).toEqual(['group_A', 'group_C', 'group_B']);
    expect(model.conversionList[0]).toMatchObject({
      unreadCount: 3,
      showName: '新名字',
      eventModel: { desc: '原来的' },
      lastMessage: { msgID: 'group_A-m400', timestamp: 400 },
    });
  });

  it('keeps the last message of a listed conversation reported without one', async () => {
    backend.state.can(ROUTE, records());
    const { model } = watched();
    await model.setConversionList([conversation('group_A', 100)]);
    // With no message in the report, the row takes over the old one and its time. Both rows then
    // stand at 100, and the tie goes to the later merge, which brings the new unread count but
    // still shows message m100.
    await model.setConversionList([conversation('group_A', undefined, { unreadCount: 0 })]);
    expect(model.conversionList[0]!.lastMessage).toMatchObject({ msgID: 'group_A-m100' });
  });

  it('describes a listed conversation by its latest activity card, a new one by the backend', async () => {
    backend.state.can(ROUTE, records({ im_conversation_id: 'group_A', desc: '后台', class_name: '运动' }));
    const { model } = watched();
    // The first merge meets group_A as a new row, and that path doesn't build a description from
    // the card, so the backend's text stands even though the last message is a card.
    await model.setConversionList([conversation('group_A', 100, { lastMessage: cardMessage('c1', 100) })]);
    expect(model.conversionList[0]!.eventModel.desc).toBe('后台');

    // Now group_A is listed, so the card's text replaces desc. The other fields of the record are
    // spread through unchanged, which is why className and the id are still expected.
    await model.setConversionList([conversation('group_A', 200, { lastMessage: cardMessage('c2', 200) })]);
    expect(model.conversionList[0]!.eventModel).toEqual({ imConversationId: 'group_A', desc: '03月05日 14:30 运动·爬山', className: '运动' });
    expect(model.conversionList[0]!.lastMessage).toMatchObject({ type: MessageType.event, eventData: CARD });
  });

  it('appends a conversation given twice in one call once', async () => {
    backend.state.can(ROUTE, records());
    const { model } = watched();
    // Both entries miss the current rows and meet in the map of new ones, where the one at 150
    // replaces the one at 100. The map has a single key, so the id is also asked once.
    await model.setConversionList([conversation('group_A', 100), conversation('group_A', 150)]);
    expect(ids(model)).toEqual(['group_A']);
    expect(idsAsked()).toEqual([['group_A']]);
  });

  it('appends a conversation once when two merges find it new at the same time', async () => {
    backend.state.can(ROUTE, { envelope: { code: 10000, msg: '', data: [] }, delayMs: 50 });
    const { model } = watched();
    // Both calls run up to their wait before either can resume, so neither sees the other's
    // group_A. Whichever finishes second must look the id up again in the rows of that moment, or
    // the conversation would be listed twice.
    await Promise.all([
      model.setConversionList([conversation('group_A', 100)]),
      model.setConversionList([conversation('group_A', 100), conversation('group_B', 200)]),
    ]);
    expect(ids(model)).toEqual(['group_B', 'group_A']);
  });

  it.each([
    ['an error code', { code: 10001, msg: '', data: null }],
    ['a server failure', { status: 500, body: 'down' }],
  ])('still lists new rows, with empty records, when the backend answers %s', async (_name, reply) => {
    backend.state.can(ROUTE, reply);
    const { model, notified } = watched();
    // A failed lookup must not reject the merge: callers still get both rows, and views are told
    // once as after a good reply.
    await expect(model.setConversionList([conversation('group_A', 100), conversation('group_B', 200)])).resolves.toHaveLength(2);
    expect(model.conversionList.map((r) => r.eventModel)).toEqual([{}, {}]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('puts rows without a last-message time after the others', async () => {
    backend.state.can(ROUTE, records());
    const { model } = watched();
    // The row without a time is given first, so that its place at the end can come from the sort
    // and not from the order of input.
    await model.setConversionList([conversation('group_empty'), conversation('group_A', 100), conversation('group_B', 200)]);
    expect(ids(model)).toEqual(['group_B', 'group_A', 'group_empty']);
  });

  it('removes every row of a conversation and tells its views', async () => {
    backend.state.can(ROUTE, records());
    const { model, notified } = watched();
    await model.setConversionList([conversation('group_A', 100), conversation('group_B', 200)]);
    model.removeConversionByConversationId('group_A');
    expect(ids(model)).toEqual(['group_B']);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('merges that overlap while the backend answers', () => {
  const slow = (ms: number, ...list: object[]) => ({ envelope: { code: 10000, msg: '', data: list }, delayMs: ms });
  const record = { im_conversation_id: 'group_A', object_type: 1, desc: '周六 08:00 香山' };

  // Both finishing orders matter. If the page ends first, the message's row at 200 replaces the
  // listed 100; if the message ends first, the page's row at 100 arrives late and must lose to
  // 200. Comparing message times makes the result the same either way.
  test.each([
    ['the page answers first', 20, 150],
    ['the message answers first', 150, 20],
  ])('a message that comes while the first page waits shows once, with its unread count, when %s', async (_name, pageMs, messageMs) => {
    backend.state.can(ROUTE, slow(pageMs, record));
    backend.state.can(ROUTE, slow(messageMs, record));
    const { model } = watched();
    const page = model.setConversionList([conversation('group_A', 100, { unreadCount: 1 }), conversation('group_B', 50)]);
    // Five milliseconds are less than either delay, so the second merge begins while the first is
    // waiting and finds no group_A listed yet.
    await new Promise((r) => setTimeout(r, 5));
    const message = model.setConversionList([conversation('group_A', 200, { unreadCount: 2 })]);
    await Promise.all([page, message]);

    expect(ids(model)).toEqual(['group_A', 'group_B']);
    expect(model.conversionList[0]).toMatchObject({ unreadCount: 2, lastMessage: { msgID: 'group_A-m200' }, eventModel: { desc: '周六 08:00 香山' } });
  });

  // Both rows carry time 100, so the merge that began later decides and its count of 0 stays. Its
  // own reply holds no record, so the winning row borrows the one the first merge stored.
  it('a read mark that comes meanwhile (same last message) keeps its count of 0', async () => {
    backend.state.can(ROUTE, slow(20, record));
    backend.state.can(ROUTE, slow(150));
    const { model } = watched();
    const page = model.setConversionList([conversation('group_A', 100, { unreadCount: 3 })]);
    await new Promise((r) => setTimeout(r, 5));
    await Promise.all([page, model.setConversionList([conversation('group_A', 100, { unreadCount: 0 })])]);
    expect(model.conversionList).toHaveLength(1);
    // The later report wins; the backend record the first merge got stays.
    expect(model.conversionList[0]).toMatchObject({ unreadCount: 0, eventModel: { desc: '周六 08:00 香山' } });
  });

  it('a listed conversation given again with an older last message keeps its newer one', async () => {
    backend.state.can(ROUTE, records());
    const { model } = watched();
    await model.setConversionList([conversation('group_A', 300, { unreadCount: 4 })]);
    // The row is kept or replaced as a whole: since 200 is older than 300, the unread count of 1
    // is discarded together with the older message.
    await model.setConversionList([conversation('group_A', 200, { unreadCount: 1 })]);
    expect(model.conversionList[0]).toMatchObject({ unreadCount: 4, lastMessage: { msgID: 'group_A-m300' } });
  });

  it('a page of hundreds merged into hundreds of rows keeps one row each, newest first', async () => {
    backend.state.can(ROUTE, records());
    const { model } = watched();
    const first = Array.from({ length: 400 }, (_, i) => conversation(`c2c_U${i}`, 10_000 - i));
    await model.setConversionList(first);
    // Half of them again with newer messages, and 200 new ones.
    const next = [...first.slice(0, 200).map((c, i) => conversation(c.conversationID, 20_000 + i)), ...Array.from({ length: 200 }, (_, i) => conversation(`group_N${i}`, 5_000 - i))];
    // After this merge the first 200 rows stand at 20000 to 20199, the untouched 200 at 9800 down
    // to 9601, and the new groups at 5000 down to 4801. That makes 600 rows with c2c_U199 on top.
    await model.setConversionList(next);
    const list = model.conversionList;
    expect(list).toHaveLength(600);
    expect(new Set(list.map((r) => r.conversationID)).size).toBe(600);
    expect(list[0]!.conversationID).toBe('c2c_U199');
    const times = list.map((r) => r.lastMessage!.timestamp!);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('a row from a chat conversation', () => {
  // An address needs at least two characters to be kept: 'x' is dropped and 'ab' is the shortest
  // that passes.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['x', undefined],
    ['ab', 'ab'],
  ])('picture address %p gives %p', (faceUrl, expected) => {
    expect(ConversionModel.fromV2TimConversation(conversation('c2c_U2', 1, { faceUrl })).faceUrl).toBe(expected);
  });
});

describe('provided by the home tab', () => {
  // An empty list joins to an empty string, which is falsy, so the view shows 'none' until the
  // first merge has published its rows.
  function Names() {
    const model = useConversionProv();
    return <Text>{model.conversionList.map((r) => r.showName).join(',') || 'none'}</Text>;
  }

  it('renders its views after a merge', async () => {
    backend.state.can(ROUTE, records());
    const model = new ConversionProvModel();
    render(
      <ConversionProvProvider model={model}>
        <Names />
      </ConversionProvProvider>,
    );
    expect(screen.getByText('none')).toBeTruthy();
    // Awaiting act covers the backend reply, the notification and the render it causes, so the new
    // name can be read right after.
    await act(() => model.setConversionList([conversation('group_A', 100, { showName: '周末群' })]));
    expect(screen.getByText('周末群')).toBeTruthy();
  });
});

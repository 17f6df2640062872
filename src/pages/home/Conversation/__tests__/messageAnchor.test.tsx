import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { withStandInBackend } from '../../../../../test/standInBackend';
import { MessageModel } from '../../../../models/im/message_model';
import { setImSdk, StandInIm } from '../../../../platform/im';
import { ImElemType, type ImMessage } from '../../../../platform/im/types';
import { CurrentMessageListModel } from '../../../../provider/CurrentMessageListModel';
import { ConversationList } from '../ConversationList';
import { takeMessageModel } from '../conversationData';
import { nextReverse, OVERFLOW_SLACK, RowHeights, rowKey } from '../listAnchor';

withStandInBackend();
const model = CurrentMessageListModel.instance;
let sdk: StandInIm;

beforeEach(async () => {
  sdk = new StandInIm();
  setImSdk(sdk);
  await sdk.login('me', 'sig');
  model.clear();
});

describe('where the rows are anchored', () => {
  const VIEW = 700;
  // The columns are the present anchoring (true is the bottom), the measured height, whether all
  // rows are measured, and the expected anchoring. A partly measured chat may only switch to the
  // bottom, since further rows can only add height; going to the top needs the whole. The limit is
  // exclusive: exactly VIEW + OVERFLOW_SLACK still counts as fitting.
  test.each([
    ['a part that fits keeps the bottom', true, 400, false, true],
    ['a part that fits keeps the top', false, 400, false, false],
    ['a part that overflows settles the bottom', false, VIEW + OVERFLOW_SLACK + 1, false, true],
    ['the whole that fits goes to the top', true, 400, true, false],
    ['the whole that overflows by the slack only goes to the top', true, VIEW + OVERFLOW_SLACK, true, false],
    ['the whole that overflows stays at the bottom', true, 1252, true, true],
    ['nothing measured yet keeps the start', true, 0, false, true],
  ])('%s', (_name, reverse, content, whole, expected) => {
    expect(nextReverse(reverse, { content, viewport: VIEW, whole })).toBe(expected);
  });

  it('an area not laid out yet keeps the anchoring', () => {
    expect(nextReverse(false, { content: 5000, viewport: 0, whole: true })).toBe(false);
  });

  it('counts a chat whole only when each of its rows is measured, whenever that was', () => {
    const h = new RowHeights();
    h.set('a', 60);
    h.set('b', 30);
    // 60 + 30 gives 90, but c has no height yet, so the chat is not whole.
    expect(h.measure(['a', 'b', 'c'])).toEqual({ content: 90, whole: false });
    // The result tells whether the height changed: true for the first 20, false when the same 20
    // is reported again.
    expect(h.set('c', 20)).toBe(true);
    expect(h.set('c', 20)).toBe(false);
    expect(h.measure(['a', 'b', 'c'])).toEqual({ content: 110, whole: true });
  });

  it('keys a message by its id and a separator by the row it is, stable over older pages', () => {
    const sep = MessageModel.timeRow(1000);
    const twin = MessageModel.timeRow(1000);
    const key = rowKey(sep);
    expect(rowKey(sep)).toBe(key);
    // Both separators have the same time, so the key must depend on the row object; a key made
    // from the time would occur twice in one list.
    expect(rowKey(twin)).not.toBe(key);
    expect(rowKey(MessageModel.fromV2TimMessage(message('x1', 1000)))).toBe('m-x1');
  });
});

// ---- the message area as a phone lays it out ----

// Heights a phone gives the rows: others' messages have a name line above the bubble.
const OWN = 56;
const OTHERS = 76;
const SEPARATOR = 28;
const FOOTER = 60;
const VIEWPORT = 700;

function message(msgID: string, at: number, isSelf = false): ImMessage {
  return { msgID, elemType: ImElemType.text, textElem: { text: msgID }, sender: isSelf ? 'me' : 'wang', isSelf, status: 2, timestamp: at, groupID: 'g1' };
}

const layout = (height: number, y = 0) => ({ nativeEvent: { layout: { x: 0, y, width: 390, height } } });
const list = () => screen.queryByTestId('chat-list-bottom') ?? screen.queryByTestId('chat-list-top');
/**
 * The anchoring shows only in the list's testID; 'none' means that no list is drawn yet.
 */
const anchor = () => (screen.queryByTestId('chat-list-bottom') ? 'bottom' : screen.queryByTestId('chat-list-top') ? 'top' : 'none');

function heightOf(cell: ReactTestInstance): number {
  // Looks at host elements alone, recognised by a string type, since the test tree also contains
  // the components that passed the same testID down.
  const ids = cell.findAll((n) => typeof n.type === 'string' && typeof n.props.testID === 'string').map((n) => n.props.testID as string);
  if (ids.includes('refresh-footer')) return FOOTER;
  const row = ids.find((id) => id.startsWith('message-'));
  if (!row) return SEPARATOR;
  // The name line depends on who sent the message, which the cell does not tell, so it is looked
  // up in the model by id.
  return model.messages.find((m) => `message-${m.msgID}` === row)?.isSelf ? OWN : OTHERS;
}

/**
 * Climbs past component nodes to the nearest host element, because only the nesting of host
 * elements matches what a phone lays out.
 */
const hostParent = (n: ReactTestInstance): ReactTestInstance | null => {
  let p = n.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  return p;
};

// The list's cells in order: the host views right inside the scroll content that report their layout.
function cells(scroll: ReactTestInstance): ReactTestInstance[] {
  const content = scroll.findAll((n) => (n.type as unknown) === 'View' && hostParent(n) === scroll)[0];
  if (!content) return [];
  // Asking for the direct host parent keeps out views deeper inside a row that listen for their
  // own layout.
  return content.findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function' && hostParent(n) === content);
}

/**
 * Lays the area out as a phone does, round after round (each row its height, the list its
 * content), while the list draws its rows in batches; gives the anchor switches it saw.
 */
async function layOut(): Promise<number> {
  let flips = 0;
  let last = anchor();
  const note = () => {
    const now = anchor();
    if (now !== last) flips += 1;
    last = now;
    return now;
  };
  fireEvent(screen.getByTestId('chat-messages'), 'layout', layout(VIEWPORT));
  note();
  // Counts consecutive rounds without change. Three of them end the loop, and 40 rounds are the
  // cap if the list never settles.
  let quiet = 0;
  // No list has -1 cells, so the first round cannot count as quiet.
  let drawn = -1;
  for (let round = 0; round < 40 && quiet < 3; round++) {
    const before = anchor();
    const scroll = list();
    if (scroll) {
      fireEvent(scroll, 'layout', layout(VIEWPORT));
      let y = 0;
      const shown = cells(scroll);
      for (const cell of shown) {
        const h = heightOf(cell);
        fireEvent(cell, 'layout', layout(h, y));
        y += h;
        // After a switch the collected cells and y belong to the old anchoring, so the round is
        // abandoned and the next one gathers the cells afresh.
        if (note() !== before) break;
      }
      // Reported only for a complete round; after a break y would be a partial sum.
      if (anchor() === before) fireEvent(scroll, 'contentSizeChange', 390, y);
      // A round is quiet only if the anchor held and no further cells were drawn, as a new batch
      // may still push the content over the limit.
      quiet = anchor() === before && shown.length === drawn ? quiet + 1 : 0;
      drawn = shown.length;
    }
    // The list draws its next batch a moment later.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    note();
  }
  return flips;
}

/**
 * Adds up all rows in the model, drawn or not, and leaves the footer out. Five messages of others
 * with two separators give 5 × 76 + 2 × 28 = 436, which fits into 700.
 */
const rowsHeight = () =>
  model.messages.reduce((sum, m) => sum + (m.msgID ? (m.isSelf ? OWN : OTHERS) : SEPARATOR), 0);
const newest = () => model.messages.at(-1)!.msgID!;

describe('a chat as long as real ones', () => {
  // Messages a minute apart: a separator before every fourth.
  const history = (n: number, isSelf: boolean) => Array.from({ length: n }, (_, i) => message(`h${i + 1}`, 10_000 + i * 60, isSelf));

  test.each([
    [5, false],
    [5, true],
    [12, false],
    [12, true],
    [13, false],
    [13, true],
    [15, false],
    [15, true],
    [20, false],
    [60, false],
    [60, true],
  ])('%i messages (own: %p) settle with at most one switch, bottom exactly when they overflow, the newest drawn', async (n, isSelf) => {
    // The counts run from chats that clearly fit to ones longer than a page, and own messages are
    // lower by 20 each, so equal counts give different heights.
    sdk.putHistory('group_g1', history(n, isSelf));
    takeMessageModel(model, 'group_g1');
    render(<ConversationList conversationID="group_g1" type={2} userID="" groupID="g1" />);
    await waitFor(() => expect(list()).toBeTruthy());

    const flips = await layOut();
    // One switch is allowed because the starting side is chosen before any height is known; a
    // second would mean that the list swings back and forth.
    expect(flips).toBeLessThanOrEqual(1);
    expect(anchor()).toBe(rowsHeight() - VIEWPORT > OVERFLOW_SLACK ? 'bottom' : 'top');
    expect(screen.getByTestId(`message-${newest()}`)).toBeTruthy();
    // Nothing moves afterwards.
    expect(await layOut()).toBe(0);
  });

  it('an empty chat grown to 15 by sending switches once, to the bottom, when it overflows', async () => {
    takeMessageModel(model, 'group_g1');
    render(<ConversationList conversationID="group_g1" type={2} userID="" groupID="g1" />);
    await waitFor(() => expect(sdk.calls.some((c) => c.method === 'getGroupHistoryMessageList')).toBe(true));
    const switches: number[] = [];
    for (let i = 1; i <= 15; i++) {
      const sent = await sdk.sendGroupTextMessage(`第${i}条`, 'g1');
      act(() => model.addnewMessage(sent.data!, 'group_g1'));
      // Laying out after each single message lets every step of the growth be seen; one layout at
      // the end could hide a switch there and back.
      switches.push(await layOut());
    }
    // An empty first page draws the chat from the top; it goes to the bottom once, when it overflows.
    expect(switches.reduce((a, b) => a + b, 0)).toBe(1);
    expect(anchor()).toBe('bottom');
    // Makes sure the chat really overflows, without which the bottom would be the wrong answer.
    // Even at the lower row height, 15 × 56 is already 840.
    expect(rowsHeight()).toBeGreaterThan(VIEWPORT + OVERFLOW_SLACK);
    expect(screen.getByTestId(`message-${newest()}`)).toBeTruthy();
  });
});

describe('older pages', () => {
  it('come in before the rows on screen without drawing those rows anew', async () => {
    sdk.putHistory('group_g1', Array.from({ length: 30 }, (_, i) => message(`h${i + 1}`, 10_000 + i * 60)));
    takeMessageModel(model, 'group_g1');
    render(<ConversationList conversationID="group_g1" type={2} userID="" groupID="g1" />);
    await waitFor(() => expect(screen.getByTestId('message-h30')).toBeTruthy());
    const newest = screen.getByTestId('message-h30');
    // The id taken from the model marks where the loaded rows end, so the next 15 are older ones
    // and the model holds 30 afterwards.
    const page = await sdk.getGroupHistoryMessageList('g1', 15, model.getlastMsgID());
    act(() => model.addMessageList(page.data!));
    expect(model.messages.filter((m) => m.msgID)).toHaveLength(30);
    // Compares identity, not content: the row must be the very same element as before, which fails
    // if older rows cause it to be mounted anew.
    expect(screen.getByTestId('message-h30')).toBe(newest);
  });

  it('mark nothing read; a new message does', async () => {
    sdk.putHistory('group_g1', Array.from({ length: 30 }, (_, i) => message(`h${i + 1}`, 10_000 + i * 60)));
    takeMessageModel(model, 'group_g1');
    render(<ConversationList conversationID="group_g1" type={2} userID="" groupID="g1" />);
    await waitFor(() => expect(screen.getByTestId('message-h30')).toBeTruthy());
    const marks = () => sdk.calls.filter((c) => c.method === 'markGroupMessageAsRead').length;
    await waitFor(() => expect(marks()).toBeGreaterThan(0));
    // Opening the chat marks it read at least once. Taking the count as a base keeps the checks
    // below independent of how often that happened.
    const opened = marks();
    const page = await sdk.getGroupHistoryMessageList('g1', 15, model.getlastMsgID());
    act(() => model.addMessageList(page.data!));
    // Older messages give no reason to mark the chat read, so loading a page must add no call.
    expect(marks()).toBe(opened);
    const sent = await sdk.sendGroupTextMessage('到了', 'g1');
    act(() => model.addnewMessage(sent.data!, 'group_g1'));
    // Exactly one more than the base: the new message triggers a single call.
    expect(marks()).toBe(opened + 1);
  });
});

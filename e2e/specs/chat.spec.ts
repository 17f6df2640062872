import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { ImConversation, ImMessage } from '../../src/platform/im/types';
import { chatDriver, type ChatDriver, type ChatSeed } from '../backend/chat/driver';
import { seedSession } from '../flows';
import { conversationWorld } from '../backend/routes/conversation';
import { describePhone, type PhoneFixture } from '../harness';

const PICTURE = join(__dirname, '..', 'fixtures', 'small.png');
const ME = 'u-chat';
/**
 * In seconds, and read once when the module loads, so the gaps between the seeded messages stay
 * exact however late a test runs. Code that needs a `Date` multiplies by 1000.
 */
const NOW = Math.floor(Date.now() / 1000);

/**
 * Builds a received text message from 小王. `extra` is spread last, so it can replace any field,
 * even `textElem` with undefined, which is how the picture test turns this into an image message.
 */
const text = (msgID: string, body: string, at: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID,
  elemType: 1,
  textElem: { text: body },
  sender: 'wang',
  nickName: '小王',
  isSelf: false,
  status: 2,
  timestamp: at,
  ...extra,
});

// Twenty group messages a minute apart, the newest ten minutes ago.
const groupHistory = Array.from({ length: 20 }, (_, i) => text(`g-${i + 1}`, `第${i + 1}条消息`, NOW - 600 - (19 - i) * 60, { groupID: 'g1' }));
/**
 * The last one is at NOW - 300 and the group's newest at NOW - 600, so this chat is the more
 * recent of the two.
 */
const liHistory = [
  text('l-0', '在吗?', NOW - 360, { sender: 'li', nickName: '小李', userID: 'li' }),
  text('l-1', '明天几点出发?', NOW - 300, { sender: 'li', nickName: '小李', userID: 'li' }),
];

/**
 * The group comes first here although its last message is older, so a newest-first list cannot be
 * had from the seeding order alone. `withLiHistory` picks the two chats by index, so their
 * positions matter. The unread counts 3 and 2 make the 5 expected on the tab badge.
 */
const conversations: ImConversation[] = [
  { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '周末徒步', unreadCount: 3, lastMessage: groupHistory[19] },
  { conversationID: 'c2c_li', type: 1, userID: 'li', showName: '小李', unreadCount: 2, lastMessage: liHistory[1] },
];

/** Signs the page in as ME with the chats above (and what `seed` adds or replaces) held by the stand-in's chat. */
async function signedInWithChats(f: PhoneFixture, seed: Partial<ChatSeed> = {}): Promise<void> {
  const { page, backend } = f;
  // The nickname set here turns up later as the prefix of push descriptions, as in "阿杰:集合啦".
  await seedSession(page, backend, { account: ME, prefs: { nick_name: '阿杰', firstLoad: true } });
  const world = conversationWorld(backend.state);
  // The row's title and second line are checked against this record: 户外 joined to the chat's name
  // gives "户外·周末徒步", and `desc` shows as it is. The one-to-one chat has no such record.
  world.conversationRecords.group_g1 = { im_conversation_id: 'group_g1', object_type: 1, object_code: 'G1', class_name: '户外', desc: '周六 08:00 香山' };
  // 10 places less 7 sign-ups leave the 3 that the banner announces as 剩3坑.
  world.topInfo.group_g1 = {
    object_type: 1,
    object_code: 'G1',
    class_name: '户外',
    shareevent_list: [
      { event_code: 'E1', event_name: '香山看红叶', state: 1, avatar: { name: '', rgb: '' }, begin_time: NOW + 86400, participants_min: 2, participants_max: 10, signup_count: 7, class_name: '徒步' },
    ],
  };
  // The spread is shallow: a `histories` or `conversations` in `seed` replaces the whole default.
  // A test that changes one history must therefore pass the other one too, or that chat has no
  // messages.
  chatDriver(backend.state, ME).seed({ conversations, histories: { group_g1: groupHistory, c2c_li: liHistory }, ...seed });
  // Opening comes last so that the first requests of the page already find the session, the
  // records and the chats in place.
  await f.open('/');
}

/** A one-to-one history of `n` messages a minute apart, every third one the user's own, the newest a minute ago. */
const liChat = (n: number): ImMessage[] =>
  Array.from({ length: n }, (_, i) =>
    text(`li-${i + 1}`, `消息${i + 1}`, NOW - 60 - (n - 1 - i) * 60, i % 3 === 2 ? { isSelf: true, sender: ME, nickName: '阿杰', userID: 'li' } : { sender: 'li', nickName: '小李', userID: 'li' }),
  );

/** `n` one-to-one chats with friends, the newest first. */
const friendChats = (n: number): ImConversation[] =>
  Array.from({ length: n }, (_, i) => ({
    conversationID: `c2c_p${i}`,
    type: 1,
    userID: `p${i}`,
    showName: `朋友${i + 1}`,
    unreadCount: i % 3,
    lastMessage: text(`p-${i}`, `第${i + 1}个朋友的消息`, NOW - 120 - i * 60, { sender: `p${i}`, nickName: `朋友${i + 1}`, userID: `p${i}` }),
  }));

/** The chats above, the one-to-one chat with `history` instead of its messages (none: no chat with 小李 yet). */
const withLiHistory = (history: ImMessage[]): Partial<ChatSeed> => ({
  conversations: [conversations[0]!, { ...conversations[1]!, lastMessage: history.at(-1) }],
  histories: { group_g1: groupHistory, c2c_li: history },
});

/**
 * Notes every switch of the message list's anchoring (a changed top-down or
 * bottom-anchored list, or a list drawn anew) with its time, from now on.
 */
async function watchAnchoring(page: Page): Promise<void> {
  // Plain text: the test runner's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__anchorSwitches = [];
    let last = null;
    let lastID = null;
    const look = () => {
      const el = document.querySelector('[data-testid="chat-list-top"], [data-testid="chat-list-bottom"]');
      const id = el ? el.getAttribute('data-testid') : null;
      if (el && !last) window.__anchorFirst = window.__anchorFirst ?? performance.now();
      else if (el && (el !== last || id !== lastID)) window.__anchorSwitches.push(performance.now());
      if (el) {
        last = el;
        lastID = id;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

/** Waits until the list has kept its anchoring for `quietMs`; gives how long after the list's first drawing the last switch came. */
async function settledAnchoring(page: Page, quietMs = 3000): Promise<number> {
  // `__anchorFirst` is set by the loop that `watchAnchoring` starts, so that must run before the
  // list is drawn. Otherwise this wait times out, or the first drawing is timed too late.
  await page.waitForFunction(() => (window as unknown as { __anchorFirst?: number }).__anchorFirst !== undefined);
  // A fixed wait of 4000 ms by default: the second a list may take to settle, then the quiet time.
  // A switch that comes 2500 ms after the first drawing still falls inside it and is reported as
  // such.
  await page.waitForTimeout(1000 + quietMs);
  return page.evaluate(() => {
    const w = window as unknown as { __anchorSwitches: number[]; __anchorFirst: number };
    const last = w.__anchorSwitches.at(-1);
    // No switch at all counts as settled at once, hence 0. Both times come from the page's
    // `performance.now()`, so their difference needs no clock correction.
    return last === undefined ? 0 : last - w.__anchorFirst;
  });
}

/** The message is wholly between the app bar and the composer. */
async function onScreen(page: Page, testID: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the message must have been
  // waited for before this call.
  const box = (await page.getByTestId(testID).boundingBox())!;
  const composer = (await page.getByTestId('msg-composer').boundingBox())!;
  // The upper limit of 48 keeps the message clear of the app bar, and the one pixel at the
  // composer allows for fractional layout.
  assert.ok(box.y >= 48 && box.y + box.height <= composer.y + 1, `${testID} spans ${box.y}..${box.y + box.height}, the composer starts at ${composer.y}`);
}

/** The stand-in's chat, as ME's test controls see it. */
const im = <T>(f: PhoneFixture, fn: (driver: ChatDriver) => T): T => fn(chatDriver(f.backend.state, ME));

/** A finger drag to the left across a row. */
async function swipeLeft(page: Page, testID: string) {
  // The box is read once, before the drag. The finger keeps to the middle height of the row, so
  // the movement is purely horizontal and is not taken for a scroll of the list.
  const box = (await page.getByTestId(testID).boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen can tap but not drag, so the touches are sent through the Chrome
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  // Starts 30 px inside the right edge, which leaves room for the whole 220 px to the left on a
  // row as wide as the screen.
  const start = box.x + box.width - 30;
  await touch('touchStart', start);
  // 22 moves of 10 px, about one frame apart. A single jump would give the gesture code no path or
  // speed to recognise a swipe by.
  for (let dx = 10; dx <= 220; dx += 10) {
    await touch('touchMove', start - dx);
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points on `touchEnd`, so the position passed here is
  // dropped and the last move decides where the finger leaves the row.
  await touch('touchEnd', start - 220);
  // Gives the row time to come to rest, since the caller clicks the button that the swipe
  // uncovered.
  await page.waitForTimeout(400);
}

/** Opens the group chat from the conversation list, once the list has it. */
async function openGroupChat(page: Page) {
  // The long timeout covers the first load and the chat sign-in, which must be over before the row
  // exists.
  await page.getByTestId('conversation-group_g1').click({ timeout: 20000 });
  await page.getByTestId('chat-page').waitFor();
  // Message g-20 is the newest of the group history, so its presence means that the first page has
  // been drawn. A test with its own group history has to keep that id.
  await page.getByTestId('message-g-20').waitFor();
}

describePhone((phoneTest) => {
  phoneTest('the home tab lists both chats newest first with titles, summaries and badges; a swipe deletes one', async (f) => {
    const { page, shot } = f;
    await signedInWithChats(f);
    await page.getByTestId('conversation-group_g1').waitFor({ timeout: 20000 });
    await page.getByTestId('conversation-c2c_li').waitFor();
    // The one-to-one chat's last message is the newer one.
    const liTop = (await page.getByTestId('conversation-c2c_li').boundingBox())!.y;
    const groupTop = (await page.getByTestId('conversation-group_g1').boundingBox())!.y;
    // In browser coordinates y grows downwards, so the smaller value is the higher row.
    assert.ok(liTop < groupTop, 'newest first');
    await page.getByText('户外·周末徒步', { exact: true }).waitFor();
    await page.getByText('周六 08:00 香山', { exact: true }).waitFor();
    await page.getByText('小王: 第20条消息', { exact: true }).waitFor();
    await page.getByText('小李', { exact: true }).waitFor();
    // The placeholder belongs to 小李's row, the chat without a conversation record.
    await page.getByText('暂无活动', { exact: true }).waitFor();
    // Today's messages show their time (just after midnight, "昨天").
    const hhmm = (at: number) => '昨天|' + new Date(at * 1000).toLocaleTimeString('zh-CN', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hour12: false });
    // The pattern reads like "昨天|14:05", so either alternative passes. The time is formatted for
    // Asia/Shanghai whatever zone the test machine is in, and the row must show the same zone.
    assert.match(await page.getByTestId('conversation-group_g1').innerText(), new RegExp(hhmm(groupHistory[19]!.timestamp!)));
    assert.match(await page.getByTestId('conversation-c2c_li').innerText(), new RegExp(hhmm(liHistory[1]!.timestamp!)));
    assert.equal(await page.getByTestId('conversation-badge-group_g1').innerText(), '3');
    assert.equal(await page.getByTestId('conversation-badge-c2c_li').innerText(), '2');
    // The tab adds up the rows' unread counts, 3 + 2.
    await page.getByTestId('tab-badge-0').getByText('5', { exact: true }).waitFor();
    await shot('chat-home');

    // Swipe the one-to-one row to the left, then delete it (once it rests on screen it has its swipe).
    await page.getByTestId('conversation-plain-c2c_li').waitFor({ state: 'detached' });
    // The row must have lost its `plain` marker by now: before that it has no swipe, and the drag
    // would uncover nothing.
    await swipeLeft(page, 'conversation-c2c_li');
    await page.getByTestId('conversation-delete-c2c_li').click();
    // The dialog opens over the row, which stays open.
    await page.getByText('是否删除此聊天记录', { exact: true }).waitFor();
    // With the row still open under the dialog, the same word can be on the page more than once.
    // `last` takes the one latest in the document, the dialog's.
    await page.getByText('删除', { exact: true }).last().click();
    await page.getByTestId('conversation-c2c_li').waitFor({ state: 'detached' });
    // A vanished row only proves that the list changed. The recorded call proves that the deletion
    // reached the chat with the right conversation id.
    assert.ok(await im(f, (d) => d.calls().some((c) => c.method === 'deleteConversation' && c.args[0] === 'c2c_li')));
    // The tab badge no longer counts the deleted chat's unread messages.
    await page.getByTestId('tab-badge-0').getByText('3', { exact: true }).waitFor();
  });

  phoneTest('a message that arrives while the first page waits for the backend shows once, with its unread count', async (f) => {
    const { page, backend } = f;
    // The hold is placed before the page opens, or the list request could be answered before the
    // message arrives.
    const hold = backend.state.hold('GET /conversation/getlist');
    await signedInWithChats(f);
    // Waiting for the request to be stuck fixes the order: the first page is under way, and only
    // then does the message come in.
    await hold.reached;
    im(f, (d) => d.receive(text('in-1', '我到山脚了', NOW, { groupID: 'g1' })));
    // The second merge asks the backend too before the first is answered.
    await page.waitForTimeout(300);
    // From here the held answer, which was asked for before the message came, has to be merged
    // with the newer state of the chat.
    hold.release();
    await page.getByText('小王: 我到山脚了', { exact: true }).waitFor({ timeout: 20000 });
    // Leaves time for a late merge to add a second row or bring the old summary back before the
    // counts are taken.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('conversation-group_g1').count(), 1);
    assert.equal(await page.getByText('小王: 第20条消息', { exact: true }).count(), 0);
    // The seeded 3 plus the one message received. A 3 would mean that it was lost, a 5 that it was
    // counted twice.
    assert.equal(await page.getByTestId('conversation-badge-group_g1').innerText(), '4');
    await page.getByText('周六 08:00 香山', { exact: true }).waitFor();
  });

  phoneTest('a chat row gets its swipe only while the home tab shows', async (f) => {
    const { page } = f;
    // Thirty chats are more than a screen holds, so the list has rows both on screen and waiting.
    await signedInWithChats(f, { conversations: friendChats(30), histories: {} });
    await page.getByTestId('conversation-c2c_p0').waitFor({ timeout: 20000 });
    // Rows carry this marker until they get their swipe, so the number of matches is the number of
    // rows still without one.
    const plain = page.locator('[data-testid^="conversation-plain-"]');
    await page.getByTestId('tab-1').click();
    // Counted after the tab was left, so rows that got their swipe while the home tab was showing
    // do not disturb the comparison.
    const waiting = await plain.count();
    await page.waitForTimeout(2000);
    assert.equal(await plain.count(), waiting, 'no swipe made under another tab');
    await page.getByTestId('tab-0').click();
    // Back on screen, the rows at rest get theirs.
    await page.getByTestId('conversation-plain-c2c_p0').waitFor({ state: 'detached' });
  });

  phoneTest('three hundred chats page in to the last one, each listed once, while the page holds only the rows near the screen', async (f) => {
    const { page } = f;
    await signedInWithChats(f, { conversations: friendChats(300), histories: {} });
    await page.getByTestId('conversation-c2c_p0').waitFor({ timeout: 20000 });
    // Rows leave the document once they are scrolled far away, so the ids are gathered over the
    // whole way down and not counted at the end.
    const seen = new Set<string>();
    const rows = () => page.locator('[data-testid^="conversation-c2c_p"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
    const list = page.getByTestId('home-list');
    await list.hover();
    // The loop ends as soon as the last chat is drawn. The limit of 200 steps makes a list that
    // stops paging fail at the wait below instead of scrolling forever.
    for (let i = 0; i < 200 && (await page.getByTestId('conversation-c2c_p299').count()) === 0; i++) {
      const now = await rows();
      // A chat delivered by two pages would appear twice among the drawn rows. The set alone would
      // hide that, so each snapshot is checked by itself.
      assert.equal(new Set(now).size, now.length, 'no chat listed twice');
      assert.ok(now.length < 200, `${now.length} rows in the page`);
      for (const id of now) seen.add(id);
      // Less than a screen a step: the list draws only the rows near the screen, and each passes through it.
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    await page.getByTestId('conversation-c2c_p299').waitFor();
    // The loop tests for the last chat before it collects, so the rows drawn by the final scroll
    // have not been added yet. Without this line p299 would be missing from the set.
    for (const id of await rows()) seen.add(id);
    assert.equal(seen.size, 300);
    // On to the end of the list, where the last page's answer says there is no more.
    const noMore = page.getByText('没有更多数据了!', { exact: true });
    // The last row can be drawn before the list's end is reached, so this scrolls on until the
    // closing line is visible, for at most 40 steps.
    for (let i = 0; i < 40 && !(await noMore.isVisible()); i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(100);
    }
    await noMore.waitFor();
  });

  phoneTest('a failed chat sign-in shows 重连, whose tap renews the signature and lists the chats', async (f) => {
    const { page, backend, shot } = f;
    // The code is given for one login only, so the attempt made by the retry button gets through.
    await signedInWithChats(f, { codesOnce: { login: 70001 } });
    await page.getByTestId('home-im-failed').waitFor({ timeout: 20000 });
    await page.getByText('重连', { exact: true }).waitFor();
    await shot('chat-home-failed');
    await page.getByTestId('home-im-retry').click();
    await page.getByTestId('conversation-group_g1').waitFor();
    // One signature in total: the retry must ask the backend for a new one, and must ask just
    // once.
    assert.equal(conversationWorld(backend.state).userSigs.length, 1);
    assert.equal(await im(f, (d) => d.signedInAs()), ME);
  });

  phoneTest('the group chat: banner, the newest 15 at the bottom, older ones on scrolling up, sending and receiving', async (f) => {
    const { page, shot } = f;
    await signedInWithChats(f);
    await openGroupChat(page);
    await page.getByTestId('chat-banner').waitFor();
    await page.getByText('剩3坑', { exact: true }).waitFor();
    // The shared activity has no cover: the card shows the app's default picture.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="chat-banner-E1-cover"] img, img[data-testid="chat-banner-E1-cover"]');
      return !!img && img.complete && img.naturalWidth > 0 && img.src.endsWith('/group/default_avatar_001.jpg');
    });
    await shot('chat-banner');
    await page.getByTestId('chat-page').getByText('户外·周末徒步', { exact: true }).waitFor();
    // One page so far, the newest 15 (the list draws only the rows near the screen, so 第6条 is not drawn yet).
    assert.deepEqual(await im(f, (d) => d.calls().filter((c) => c.method === 'getGroupHistoryMessageList').map((c) => c.args.slice(0, 2))), [['g1', 15]]);
    // Of 20 messages the newest 15 are g-6 to g-20, so g-5 is the first that must wait for the
    // next page.
    assert.equal(await page.getByTestId('message-g-5').count(), 0);
    // The newest sits at the bottom, just above the composer.
    const newest = (await page.getByTestId('message-g-20').boundingBox())!;
    const composer = (await page.getByTestId('msg-composer').boundingBox())!;
    // A gap under 40 px allows for the list's padding but not for another message below.
    assert.ok(composer.y - (newest.y + newest.height) < 40, `newest message ends ${composer.y - newest.y - newest.height}px above the composer`);

    const list = page.getByTestId('chat-list-bottom');
    // Each upward scroll may have to load a page before it can go further, so the scrolling is
    // repeated with a pause until the oldest message is drawn, ten times at most.
    for (let i = 0; i < 10 && (await page.getByTestId('message-g-1').count()) === 0; i++) {
      await list.hover();
      await page.mouse.wheel(0, -1500);
      await page.waitForTimeout(300);
    }
    await page.getByTestId('message-g-1').waitFor();
    // Back down to the newest, where what is sent and received shows.
    await list.hover();
    // More than the list can scroll, so it stops at the bottom whatever the exact height is.
    await page.mouse.wheel(0, 5000);
    await page.getByTestId('message-g-20').waitFor();

    // Enter sends, the field is empty again and keeps the focus.
    const input = page.getByTestId('msg-input');
    await input.click();
    await input.fill('集合啦');
    await page.keyboard.press('Enter');
    await page.getByText('集合啦', { exact: true }).waitFor();
    assert.equal(await input.inputValue(), '');
    // The focus has to stay in the field after sending, or a phone's keyboard would close between
    // two messages.
    assert.ok(await input.evaluate((el) => el === document.activeElement));
    const sent = await im(f, (d) => d.calls().filter((c) => c.method === 'sendGroupTextMessage').map((c) => c.args));
    // The push title is the plain chat name without the 户外 prefix, and the description puts the
    // sender's nickname before the text. The list has one entry, so the message was also sent only
    // once.
    assert.deepEqual(sent, [['集合啦', 'g1', { title: '周末徒步', desc: '阿杰:集合啦', disablePush: false, ext: '', iOSSound: '', ignoreIOSBadge: false, androidOPPOChannelID: '' }]]);

    // A picture from the file chooser.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is already set up when the click happens. Started afterwards, it
    // could miss the event.
    await page.getByTestId('msg-pick-image').click();
    await (await chooser).setFiles(PICTURE);
    await page.getByTestId('message-image').waitFor();

    // An incoming message shows here; one for another chat does not.
    im(f, (d) => d.receive(text('in-1', '我到山脚了', NOW, { groupID: 'g1' })));
    // Received after the group's message, so it has had its chance to show up wrongly once the
    // wait and the pause below are over.
    im(f, (d) => d.receive(text('in-2', '别处的消息', NOW, { sender: 'li', nickName: '小李', userID: 'li' })));
    await page.getByText('我到山脚了', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('别处的消息', { exact: true }).count(), 0);
    await list.hover();
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(500);
    await shot('chat-group');
  });

  // 15 is the page size seen in the group chat above. The sizes cover a history shorter than that,
  // one exactly as long, and one that needs several such pages.
  for (const n of [5, 15, 60]) {
    phoneTest(`a one-to-one chat of ${n} messages settles within a second with the newest message on screen`, async (f) => {
      const { page, shot } = f;
      const history = liChat(n);
      await signedInWithChats(f, withLiHistory(history));
      await page.getByTestId('conversation-c2c_li').waitFor({ timeout: 20000 });
      // Started before the chat is opened, so that the first drawing of the list is caught and its
      // later switches are measured from there.
      await watchAnchoring(page);
      await page.getByTestId('conversation-c2c_li').click();
      await page.getByTestId(`message-li-${n}`).waitFor();
      const lastSwitch = await settledAnchoring(page);
      assert.ok(lastSwitch <= 1000, `the list still switched ${Math.round(lastSwitch)} ms after it showed`);
      await onScreen(page, `message-li-${n}`);
      if (n === 15) await shot('chat-15');
    });
  }

  phoneTest('an empty one-to-one chat grown to 15 by sending settles within a second with the newest message on screen', async (f) => {
    const { page } = f;
    // No chat with 小李 yet, so no row: a notice opens it, as a push would.
    f.backend.state.world.notices.push({
      receive_code: 'N-li',
      to: ME,
      content: '小李 想和你聊聊',
      is_unread: false,
      avatar_object_type: 1,
      avatar_object_code: '',
      jump_page: '/home/conversation',
      jump_object: { conversationId: 'c2c_li' },
      create_time: Date.now(),
    });
    // An empty history has no last element, so the chat's `lastMessage` is undefined as well.
    await signedInWithChats(f, withLiHistory([]));
    await page.getByTestId('conversation-group_g1').waitFor({ timeout: 20000 });
    await page.getByTestId('tab-2').click();
    await page.getByTestId('notice-N-li').filter({ visible: true }).click();
    await page.getByTestId('chat-messages-empty').waitFor();
    // Runs before the first send, so every change of anchoring during the growth from 0 to 15
    // messages is recorded.
    await watchAnchoring(page);
    const input = page.getByTestId('msg-input');
    await input.click();
    for (let i = 1; i <= 15; i++) {
      await input.fill(`第${i}条`);
      await page.keyboard.press('Enter');
      // Each message must be drawn before the next is typed, so the list really passes through
      // each length.
      await page.getByText(`第${i}条`, { exact: true }).waitFor();
    }
    // Read from the page's clock, the one the recorded switches use. The test process's own time
    // could not be compared with them.
    const sentAt = await page.evaluate(() => performance.now());
    await page.waitForTimeout(4000);
    const late = await page.evaluate((t) => (window as unknown as { __anchorSwitches: number[] }).__anchorSwitches.filter((s) => s > t + 1000).length, sentAt);
    assert.equal(late, 0, 'no switch from a second after the last send');
    const switches = await page.evaluate(() => (window as unknown as { __anchorSwitches: number[] }).__anchorSwitches.length);
    // One switch is the change from a top-down to a bottom-anchored list once the messages fill
    // the view. A second would mean that it flipped back or was drawn anew.
    assert.ok(switches <= 1, `${switches} switches while growing`);
    const ids = await im(f, (d) => d.sent().map((m) => m.msgID));
    assert.equal(ids.length, 15);
    // Ids are given on sending, so they are taken from the driver. Index 14 is the fifteenth and
    // newest message.
    await onScreen(page, `message-${ids[14]!}`);
    await page.getByTestId('chat-list-bottom').waitFor();
  });

  phoneTest('a finger dragged over the messages closes the keyboard', async (f) => {
    const { page } = f;
    await signedInWithChats(f);
    await openGroupChat(page);
    const input = page.getByTestId('msg-input');
    await input.click();
    assert.ok(await input.evaluate((el) => el === document.activeElement));
    const box = (await page.getByTestId('chat-messages').boundingBox())!;
    const x = box.x + box.width / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
    // Starts in the middle of the message area and moves 120 px down, so the finger stays on the
    // messages and never touches the composer.
    const from = box.y + box.height / 2;
    await touch('touchStart', from);
    for (let dy = 10; dy <= 120; dy += 10) await touch('touchMove', from + dy);
    await touch('touchEnd', from + 120);
    // A desktop browser has no on-screen keyboard to look at. The field losing its focus is what
    // closes it on a phone, so that is awaited instead.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') !== 'msg-input');
  });

  phoneTest('the banner turns one whole card at a time: the second and the last card each fill the view', async (f) => {
    const { page, backend, shot } = f;
    await signedInWithChats(f);
    const shared = (code: string, name: string, cover: string) => ({
      event_code: code,
      event_name: name,
      state: 1,
      avatar: { name: cover, rgb: '' },
      begin_time: NOW + 86400,
      participants_min: 2,
      participants_max: 10,
      signup_count: 4,
      class_name: '徒步',
    });
    // Changed before the chat is opened, as the page takes its banner from this state. The cards
    // differ only in code and name.
    conversationWorld(backend.state).topInfo.group_g1!.shareevent_list = [
      shared('E1', '香山看红叶', ''),
      shared('E2', '百望山夜爬', ''),
      shared('E3', '凤凰岭穿越', ''),
    ];
    await openGroupChat(page);
    // Attached and not visible, because the third card lies outside the view at first.
    await page.getByTestId('chat-banner-E3').waitFor({ state: 'attached' });
    const linedUp = (code: string) =>
      page.waitForFunction(
        (id) => {
          const el = document.querySelector(`[data-testid="chat-banner-${id}"]`)!;
          // The carousel's view: the card's scrolling ancestor.
          let view = el.parentElement!;
          // Climbs from the card to the nearest ancestor that scrolls sideways, so the check does
          // not depend on how many wrappers lie between.
          while (!['auto', 'scroll'].includes(getComputedStyle(view).overflowX)) view = view.parentElement!;
          const v = view.getBoundingClientRect();
          const card = el.getBoundingClientRect();
          // Both the left edge and the width must agree within a pixel. The position alone would
          // accept a card narrower than the view, with part of the next one showing.
          return Math.abs(card.left - v.left) < 1 && Math.abs(card.width - v.width) < 1;
        },
        code,
        { timeout: 10000 },
      );
    // Nothing here drags the carousel; it has to turn by itself. Each card is awaited for up to
    // ten seconds, and the calls must follow the order of turning.
    await linedUp('E2');
    await page.waitForTimeout(700);
    await shot('chat-carousel');
    await linedUp('E3');
    // Then round to the first again.
    await linedUp('E1');
  });

  phoneTest('a chat picture opens full screen, fitted to the screen; a tap on it closes the viewer', async (f) => {
    const { page, backend, shot } = f;
    const picture = `${backend.url}/media/seed/hike.png`;
    const image: ImMessage = {
      ...text('li-pic', '', NOW - 30, { sender: 'li', nickName: '小李', userID: 'li' }),
      elemType: 3,
      textElem: undefined,
      imageElem: { path: '', imageList: [{ type: 0, url: picture }, { type: 2, url: picture }] },
    };
    // The picture at NOW - 30 is later than the newest of `liChat`, at NOW - 60. It therefore goes
    // last, and becomes the chat's last message too.
    await signedInWithChats(f, withLiHistory([...liChat(3), image]));
    await page.getByTestId('conversation-c2c_li').waitFor({ timeout: 20000 });
    await page.getByTestId('conversation-c2c_li').click();
    await page.getByTestId('message-li-pic').getByTestId('message-image').click();
    await page.getByTestId('gallery-counter').getByText('1/1', { exact: true }).waitFor();
    const img = page.getByTestId('gallery-picture').locator('img').first();
    await img.waitFor({ state: 'attached' });
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('[data-testid="gallery-picture"] img');
      // `complete` is also true for an image that failed to load, so the natural width is needed
      // to tell that it was decoded.
      return !!el && el.complete && el.naturalWidth > 0;
    });
    // The 240 x 160 picture fitted inside the 390 x 844 screen: the whole width, two thirds as high.
    const box = (await page.getByTestId('gallery-picture').boundingBox())!;
    // Measures the box around the picture, which must take up nearly the whole screen. The picture
    // inside is lower: 390 wide gives 260 high at 240 x 160.
    assert.ok(box.width >= 389 && box.height >= 800, `the picture's view is ${box.width} x ${box.height}`);
    const shown = await img.evaluate((el) => el.getBoundingClientRect().height);
    assert.ok(shown > 0, 'the picture itself is drawn');
    await page.waitForTimeout(400);
    await shot('chat-gallery');
    await page.getByTestId('gallery-picture').click();
    await page.getByTestId('gallery-list').waitFor({ state: 'detached' });
    await page.getByTestId('message-li-pic').waitFor();
  });

  phoneTest('a failed send shows 发送失败, and 重新发送 moves the message to the end', async (f) => {
    const { page, shot } = f;
    // Only the first group send is refused, so the second message and the resend both go through.
    await signedInWithChats(f, { codesOnce: { sendGroupTextMessage: 80001 } });
    await openGroupChat(page);
    const input = page.getByTestId('msg-input');
    await input.fill('被拦下的消息');
    await page.keyboard.press('Enter');
    await page.getByText('发送失败', { exact: true }).waitFor();
    await input.fill('后来的消息');
    await page.keyboard.press('Enter');
    await page.getByText('后来的消息', { exact: true }).waitFor();
    await shot('chat-failed-send');

    // Clicked only after the later message is on screen, so that moving the failed one to the end
    // makes a visible difference.
    await page.getByTestId('message-resend').click();
    await page.getByText('发送失败', { exact: true }).waitFor({ state: 'detached' });
    // Top to bottom on the screen.
    const bubbles = await page.getByTestId('message-text').evaluateAll((els) =>
      els.map((e) => ({ y: e.getBoundingClientRect().y, text: (e.textContent ?? '').replace(/\u200B/g, '') })).sort((a, b) => a.y - b.y),
    );
    // The bubbles were sorted by their position, since the document order need not be the order on
    // screen. Zero-width spaces were taken out, as they would break the comparison unseen.
    assert.deepEqual(bubbles.slice(-2).map((b) => b.text), ['后来的消息', '被拦下的消息']);
  });

  phoneTest('the composer grows with a long text and is one line high again once the text is sent or deleted', async (f) => {
    const { page } = f;
    await signedInWithChats(f);
    await openGroupChat(page);
    const input = page.getByTestId('msg-input');
    const height = async () => (await input.boundingBox())!.height;
    // Measured while the field is empty, and used below as the height it must return to.
    const oneLine = await height();
    // Ten characters repeated eight times, 80 in all, which is too long for one line on this
    // screen.
    const long = '这是一条很长的消息，'.repeat(8);

    await input.click();
    await page.keyboard.insertText(long);
    await page.waitForFunction((h) => document.querySelector<HTMLElement>('[data-testid="msg-input"]')!.getBoundingClientRect().height > h + 20, oneLine);
    await page.keyboard.press('Enter');
    // The field must be empty before its height is judged, so that a slow send is not mistaken for
    // a field that fails to shrink.
    await page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('[data-testid="msg-input"]')!.value === '');
    await page.waitForFunction((h) => document.querySelector<HTMLElement>('[data-testid="msg-input"]')!.getBoundingClientRect().height <= h, oneLine);

    // Typed without another click: `insertText` goes to the focused element, so this relies on the
    // focus having survived the send.
    await page.keyboard.insertText(long);
    await page.waitForFunction((h) => document.querySelector<HTMLElement>('[data-testid="msg-input"]')!.getBoundingClientRect().height > h + 20, oneLine);
    // The second way to an empty field: here the text is deleted by hand, so no code that runs on
    // sending can reset the height.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.waitForFunction((h) => document.querySelector<HTMLElement>('[data-testid="msg-input"]')!.getBoundingClientRect().height <= h, oneLine);
    assert.equal(await height(), oneLine);
  });

  phoneTest('a word typed in pinyin goes into the composer as its word and is sent as it', async (f) => {
    const { page } = f;
    await signedInWithChats(f);
    await openGroupChat(page);
    const input = page.getByTestId('msg-input');
    await input.click();
    await page.keyboard.insertText('明天');
    const ime = await page.context().newCDPSession(page);
    // Sends the eleven letters as a growing composition, "j", "ji", "jid" and so on, with the
    // caret at the end, as an input method does while the user is still typing.
    for (let i = 1; i <= 'jidianchufa'.length; i++) await ime.send('Input.imeSetComposition', { text: 'jidianchufa'.slice(0, i), selectionStart: i, selectionEnd: i });
    // Committing replaces the composition. If the composer kept any of the letters, the value
    // would not be exactly 明天几点出发.
    await ime.send('Input.insertText', { text: '几点出发' });
    await page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('[data-testid="msg-input"]')!.value === '明天几点出发');
    await page.keyboard.press('Enter');
    await page.getByText('明天几点出发', { exact: true }).filter({ visible: true }).waitFor();
    const sent = await im(f, (d) => d.calls().filter((c) => c.method === 'sendGroupTextMessage').map((c) => c.args[0]));
    // One entry in the list also shows that nothing was sent while the word was still being
    // composed.
    assert.deepEqual(sent, ['明天几点出发']);
  });

  phoneTest('a place from the place picker goes out as "名称｜地址" and shows once, back on the chat', async (f) => {
    const { page, shot } = f;
    await signedInWithChats(f);
    await openGroupChat(page);
    await page.getByTestId('msg-pick-location').click();
    // Test ids may also match elements on pages that are not showing, so only visible ones count,
    // and the first of those is used.
    const shown = (id: string) => page.getByTestId(id).filter({ visible: true }).first();
    await shown('choose-location').waitFor();
    await shown('choose-search').fill('西单');
    await shown('place-row-0').getByText(/西单商场/).waitFor();
    await shown('choose-confirm').click();
    await page.getByTestId('message-location').first().waitFor();
    // A second copy of the message could come shortly after the first, so the counts below wait
    // half a second.
    await page.waitForTimeout(500);
    const sent = await im(f, (d) => d.calls().filter((c) => c.method === 'sendLocationMessage').map((c) => c.args[0] as { desc: string; offlinePushInfo: { desc: string } }));
    assert.equal(sent.length, 1);
    // Asks for a name starting with 西单商场, one full-width bar and an address that is not empty. The
    // name itself may not contain the bar, or the two halves could not be told apart.
    assert.match(sent[0]!.desc, /^西单商场[^｜]*｜.+/);
    assert.equal(sent[0]!.offlinePushInfo.desc, '阿杰:发送一个位置');
    // Back from the picker the chat keeps its messages: the place shows once.
    await shot('chat-location');
    assert.equal(await page.getByTestId('message-location').count(), 1);
    await page.getByTestId('message-g-20').waitFor();
  });

  phoneTest('a copied link reaches the clipboard unchanged', async (f) => {
    const { page, context, shot } = f;
    // Reading the clipboard back at the end needs this permission; without it `readText` is
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const link = 'https://web.jorv.local/share/activity/detail?code=E1234567890&from=u-chat';
    // The link takes the place of the newest message but keeps the id g-20, which `openGroupChat`
    // waits for.
    const history = [...groupHistory.slice(0, 19), text('g-20', link, NOW - 600, { groupID: 'g1' })];
    await signedInWithChats(f, { histories: { group_g1: history, c2c_li: liHistory } });
    await openGroupChat(page);
    const bubble = page.getByTestId('message-g-20').getByTestId('message-text');
    const box = (await bubble.boundingBox())!;
    // 390 is the width of the screen. A long address has no spaces to break at, so without special
    // wrapping it would stretch the bubble beyond the edge.
    assert.ok(box.width < 390, 'the link wraps inside the screen');
    await shot('chat-link');
    // Selects the whole bubble through the DOM, so that the copy below takes exactly its content
    // and does not depend on where a drag would begin and end.
    await bubble.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const sel = document.getSelection()!;
      sel.removeAllRanges();
      sel.addRange(range);
    });
    await page.keyboard.press('Control+c');
    // Compared character by character, so even an invisible character put in for wrapping would
    // make this fail.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
  });

  phoneTest('signed in elsewhere while on a chat page leaves only the sign-in page', async (f) => {
    const { page } = f;
    await signedInWithChats(f);
    await openGroupChat(page);
    // The sign-out comes from the chat's side while two pages are open, the home tab and the chat
    // on top of it. Both have to go.
    await im(f, (d) => d.kickOffline());
    await page.getByTestId('login-page').waitFor({ state: 'attached' });
    await page.getByTestId('chat-page').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('main-tab-page').count(), 0);
    // `getItem` gives null only for a missing key, so the stored account must be removed and not
    // just emptied.
    assert.equal(await page.evaluate(() => localStorage.getItem('jorv.pref.account_code')), null);
  });
});

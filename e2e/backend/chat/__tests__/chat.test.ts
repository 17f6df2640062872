/*
 * Runs the chat service end to end: HttpIm clients talk over HTTP to a backend whose state the
 * tests can also reach directly, so assertions compare what a client is told with what the world
 * holds. One backend serves most tests and is reset before each; clients are collected in a shared
 * array and logged out afterwards. Tests sign phones in, act, then poll, because deliveries arrive
 * asynchronously on an event stream. Messages from accounts without a phone are injected through
 * chatDriver, while group and activity changes go through signed posts. The restart test runs its
 * own backend on a state file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HttpIm } from '../../../../src/platform/im/HttpIm';
import type { ImConversation, ImMessage } from '../../../../src/platform/im/types';
import { addGroup } from '../../routes/group';
import { type RunningBackend, startBackend } from '../../server';
import { signedPost } from '../../testClient';
import { addActivity, LIN, ME, NEWCOMER, ZHOU } from '../../world';
import { chatDriver } from '../driver';
import { ChatCode, issueUserSig } from '../sessions';

let backend: RunningBackend;
/**
 * Each HttpIm made here must be pushed to this list, or its session and event stream would outlive
 * the test that opened it.
 */
let clients: HttpIm[] = [];
beforeAll(async () => {
  backend = await startBackend();
});
beforeEach(() => backend.state.reset());
// The logouts are awaited while the backend is still up, and the list is emptied so that the next
// test does not log the same clients out again.
afterEach(async () => {
  await Promise.all(clients.map((c) => c.logout()));
  clients = [];
});
// The optional call covers a failed start: backend is still undefined then, and a TypeError here
// would add noise to the real error.
afterAll(() => backend?.close());

/**
 * Polls every 10 ms until the condition holds. The condition is tested before the first wait, so
 * one that already holds returns at once; after more than 5000 ms it throws, naming what was
 * awaited.
 */
async function until(what: string, done: () => boolean): Promise<void> {
  for (const started = Date.now(); !done(); await new Promise((r) => setTimeout(r, 10))) {
    if (Date.now() - started > 5000) throw new Error(`timed out waiting for ${what}`);
  }
}

/** One phone signed in to the chat, recording what the service tells it. */
async function phone(account: string, b: RunningBackend = backend) {
  const sdk = new HttpIm(() => `${b.url}/im/`, { os: 'android', maxRetryMs: 100 });
  // Registered before the login, so a failing sign-in expectation below still leaves the client to
  // afterEach.
  clients.push(sdk);
  const received: ImMessage[] = [];
  const changed: ImConversation[] = [];
  const signedOut: string[] = [];
  await sdk.initSDK({ sdkAppID: 1, logLevel: 0, listener: { onKickedOffline: () => signedOut.push('kicked'), onUserSigExpired: () => signedOut.push('expired') } });
  // The listeners are attached before login, so nothing delivered straight after the sign-in can
  // be missed.
  sdk.addAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m) });
  sdk.setConversationListener({ onNewConversation: (l) => changed.push(...l), onConversationChanged: (l) => changed.push(...l) });
  expect((await sdk.login(account, issueUserSig(b.state, account))).code).toBe(0);
  // Asks for 100 rows, the largest page the service gives, so a test sees the whole list as long
  // as an account has no more conversations than that.
  const list = async () => (await sdk.getConversationList('0', 100)).data!.conversationList;
  // The arrays are handed out live and keep growing as events arrive. The listening check asks the
  // backend rather than the client, since a finished login does not prove that the event stream is
  // open.
  return { sdk, received, changed, signedOut, list, listening: () => until(`${account} listening`, () => chatDriver(b.state, account).listening()) };
}

/**
 * Reduces messages to comparable strings: the text, else the raw custom data, else the tips type,
 * so a tips message of type 7 becomes "tips 7". A message with none of these gives "tips
 * undefined".
 */
const texts = (list: ImMessage[]) => list.map((m) => m.textElem?.text ?? m.customElem?.data ?? `tips ${m.groupTipsElem?.type}`);
const rows = (list: ImConversation[]) => list.map((c) => [c.conversationID, c.showName, c.unreadCount]);
/**
 * Opens a new backend session for each post, so a test can act for an account without signing it
 * in first. The cast only satisfies the type: numbers in the body are not converted here.
 */
const api = (b: RunningBackend, who: string, path: string, body: Record<string, string | number>) =>
  signedPost<{ code: number; msg: string; data: Record<string, unknown> | null }>(b.url, path, body as Record<string, string>, b.state.newSession(who));
/**
 * Gives undefined when there is no custom element, so a wrong kind of message fails the assertion
 * instead of throwing in the parser.
 */
const customType = (m: ImMessage | undefined) => (m?.customElem ? (JSON.parse(m.customElem.data) as { customType: string; customData: Record<string, unknown> }) : undefined);

describe('signing in to the chat', () => {
  // The signatures are functions because this table is built while tests are being collected,
  // before beforeAll has set backend. The changed seal swaps the last character for A, or for B if
  // it was A already, so it differs in each case while the length stays the same.
  test.each([
    ["another account's signature", () => issueUserSig(backend.state, ME), LIN, ChatCode.sigMismatch],
    ['a signature with a changed seal', () => issueUserSig(backend.state, LIN).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')), LIN, ChatCode.sigInvalid],
    ['a made-up signature', () => `sig-${LIN}`, LIN, ChatCode.sigInvalid],
    ['no signature', () => '', LIN, ChatCode.sigInvalid],
  ])('refuses %s', async (_name, sig, account, code) => {
    const sdk = new HttpIm(() => `${backend.url}/im/`);
    clients.push(sdk);
    expect((await sdk.login(account, sig())).code).toBe(code);
    // A refused login must leave the client without a usable session, so the next call has to fail
    // as well.
    expect((await sdk.getConversationList('0', 20)).code).not.toBe(0);
  });

  it('answers only to a token it gave, and every call acts as the token\'s account whatever it names', async () => {
    // Raw requests bypass HttpIm, which makes it possible to present a chosen token and arguments
    // the adapter would not send.
    const call = (token: string, method: string, args: unknown[]) =>
      fetch(`${backend.url}/im/${method}`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ args }) });
    expect((await call('made-up', 'getConversationList', ['0', 20])).status).toBe(401);
    expect((await fetch(`${backend.url}/im/events`, { headers: { authorization: 'Bearer made-up' } })).status).toBe(401);

    const me = await phone(ME);
    const zhou = await phone(ZHOU);
    await zhou.listening();
    // 林小夏 and 阿周 talk; 小鹿 is not in it.
    chatDriver(backend.state, LIN).receive({ msgID: 'private', elemType: 1, textElem: { text: '只给阿周' }, sender: LIN, isSelf: true, userID: ZHOU, status: 2 });
    // The history is read from 小鹿's side, so asking for the chat with LIN means the messages
    // between those two, not everything LIN wrote.
    expect((await me.sdk.getC2CHistoryMessageList(LIN, 15)).data!.map((m) => m.msgID)).not.toContain('private');
    expect((await me.list()).some((c) => c.lastMessage?.msgID === 'private')).toBe(false);
    await until('阿周 hearing it', () => zhou.received.some((m) => m.msgID === 'private'));
    expect(me.received).toEqual([]);

    // What the call names as its sender does not count: the message is 小鹿's.
    const token = (await (await call('', 'login', [ME, issueUserSig(backend.state, ME)])).json()).data.token as string;
    // The send handler reads only the text and the receiver from its arguments. The third one,
    // naming LIN, has no effect, since the sender is taken from the token's account.
    const sent = await (await call(token, 'sendC2CTextMessage', ['冒充', ZHOU, { sender: LIN }])).json();
    expect(sent.data).toMatchObject({ sender: ME, isSelf: true, nickName: '小鹿' });
    await until('阿周 hearing it', () => zhou.received.some((m) => m.msgID === sent.data.msgID));
    // For the receiver, userID names the other side of the chat, which is the sender here; in the
    // sender's own copy it names the receiver.
    expect(zhou.received.find((m) => m.msgID === sent.data.msgID)).toMatchObject({ sender: ME, isSelf: false, userID: ME });
  });

  it('keeps a group chat to its members: others can neither read it nor write to it', async () => {
    // The activity's code serves as the group id of its chat, and ME is left out of the members on
    // purpose.
    addActivity(backend.state.world, backend.state.now(), { event_code: 'E7', initiator: ZHOU, members: [ZHOU, LIN] });
    chatDriver(backend.state, ZHOU).receive({ msgID: 'inside', elemType: 1, textElem: { text: '内部消息' }, sender: ZHOU, isSelf: true, groupID: 'E7', status: 2 });
    const me = await phone(ME);
    expect((await me.sdk.getGroupHistoryMessageList('E7', 15)).code).toBe(ChatCode.notMember);
    expect((await me.sdk.getConversation('group_E7')).code).toBe(ChatCode.notMember);
    // Existence is checked before membership, so an unknown group answers with its own code and
    // not with notMember.
    expect((await me.sdk.getGroupHistoryMessageList('E404', 15)).code).toBe(ChatCode.noSuchGroup);
    const refused = await me.sdk.sendGroupTextMessage('我能进吗', 'E7');
    // A refused send still answers with the message, marked status 3, so the app has something to
    // show and resend. The next expectation checks that it never entered the world's messages.
    expect(refused).toMatchObject({ code: ChatCode.notMember, data: { status: 3, textElem: { text: '我能进吗' } } });
    expect(backend.state.world.messages.some((m) => m.textElem?.text === '我能进吗')).toBe(false);
    expect((await me.list()).map((c) => c.conversationID)).not.toContain('group_E7');
  });

  it('a signature that has expired no longer signs in; a new one does', async () => {
    const me = await phone(ME);
    const old = issueUserSig(backend.state, ME);
    // The expiry is announced over the event stream, so the phone has to be listening before its
    // sessions are ended.
    await me.listening();
    chatDriver(backend.state, ME).expireUserSig();
    await until('the expiry', () => me.signedOut.includes('expired'));
    // The signature was issued before the expiry and is genuine, so the answer is sigExpired
    // rather than the sigInvalid given to a forged one.
    expect((await me.sdk.login(ME, old)).code).toBe(ChatCode.sigExpired);
    expect((await me.sdk.login(ME, issueUserSig(backend.state, ME))).code).toBe(0);
  });
});

describe('two accounts talking', () => {
  it("each hears the other's messages with the sender's name and picture, counts them unread until read, and other devices of the sender hear them too", async () => {
    const me = await phone(ME);
    const lin = await phone(LIN);
    const meElsewhere = await phone(ME);
    await Promise.all([lin.listening(), meElsewhere.listening()]);

    const sent = await me.sdk.sendC2CTextMessage('明早见', LIN);
    expect(sent).toMatchObject({ code: 0, data: { status: 2, isSelf: true, sender: ME, userID: LIN } });
    await until('林小夏 hearing it', () => lin.received.length === 1);
    expect(lin.received[0]).toMatchObject({ msgID: sent.data!.msgID, isSelf: false, sender: ME, userID: ME, nickName: '小鹿', faceUrl: `${backend.url}/media/seed/me.png` });
    // The sender's second device learns of the message from its stream. It sees it as its own,
    // with userID naming the receiver, just as the sending device does.
    await until('小鹿 elsewhere hearing it', () => meElsewhere.received.length === 1);
    expect(meElsewhere.received[0]).toMatchObject({ msgID: sent.data!.msgID, isSelf: true, userID: LIN });
    // The sending connection already has the message from the answer to its call. Its token is
    // passed along with the post, and hearing the message a second time would show it twice.
    expect(me.received).toEqual([]);

    // 林小夏 had read everything of the seeded chat: one unread now.
    await until('林小夏 hearing of the conversation', () => lin.changed.some((c) => c.lastMessage?.msgID === sent.data!.msgID));
    expect(lin.changed.at(-1)).toMatchObject({ conversationID: `c2c_${ME}`, showName: '小鹿', unreadCount: 1 });
    // The total is summed over all conversations of the account, so exactly 1 also shows that LIN
    // has nothing else unread in the seeded world.
    expect((await lin.sdk.getTotalUnreadMessageCount()).data).toBe(1);
    await lin.sdk.markC2CMessageAsRead(ME);
    expect((await lin.sdk.getTotalUnreadMessageCount()).data).toBe(0);

    // In the activity chat both are in.
    const reply = await lin.sdk.sendGroupTextMessage('收到，我带水', 'E1001');
    await until('小鹿 hearing it', () => me.received.some((m) => m.msgID === reply.data!.msgID));
    expect(me.received.at(-1)).toMatchObject({ groupID: 'E1001', nickName: '林小夏', faceUrl: `${backend.url}/media/seed/lin.png`, isSelf: false });
    // Newest chat first: the group reply came after the private message. LIN wrote nothing to ME
    // privately in this test, so the 1 in the second row is an unread message from the seeded
    // world.
    expect(rows(await me.list()).slice(0, 2)).toEqual([
      ['group_E1001', '周六香山徒步', 1],
      [`c2c_${LIN}`, '林小夏', 1],
    ]);
  });

  it('a phone whose connection drops hears what was said meanwhile once it is back, once each', async () => {
    // A network that the test cuts and mends under the event stream.
    let cut: (() => void) | undefined;
    // Already resolved, so the first stream opens at once. The test later puts a pending promise
    // here to keep the client from reconnecting until it is released.
    let mended: Promise<void> = Promise.resolve();
    let mend = () => undefined as void;
    const network: typeof fetch = async (input, init) => {
      // Only the event stream passes through the switch; logins and sends go straight on, so they
      // work while the stream is down.
      if (!String(input).endsWith('/events')) return fetch(input, init);
      await mended;
      // The request gets its own controller, so cutting it looks like a lost connection and not
      // like the client's own abort, which is still forwarded.
      const own = new AbortController();
      init?.signal?.addEventListener('abort', () => own.abort());
      cut = () => own.abort();
      return fetch(input, { ...init, signal: own.signal });
    };
    const sdk = new HttpIm(() => `${backend.url}/im/`, { os: 'android', fetch: network, maxRetryMs: 50 });
    clients.push(sdk);
    const heard: string[] = [];
    sdk.addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.push(m.textElem!.text) });
    await sdk.initSDK({ sdkAppID: 1, logLevel: 0, listener: {} });
    await sdk.login(LIN, issueUserSig(backend.state, LIN));
    const me = await phone(ME);
    await until('林小夏 listening', () => chatDriver(backend.state, LIN).listening());

    await me.sdk.sendC2CTextMessage('一', LIN);
    await until('the first', () => heard.length === 1);
    // This has to be pending before the cut. Otherwise the client could reconnect at once and the
    // wait for the drop might never see it.
    mended = new Promise((r) => (mend = r));
    cut!();
    // The next two messages must be sent while the backend has no listener for LIN, or they would
    // not test the catching up.
    await until('the drop', () => !chatDriver(backend.state, LIN).listening());
    await me.sdk.sendC2CTextMessage('二', LIN);
    await me.sdk.sendGroupTextMessage('三', 'E1001');
    mend();
    // At least three rather than exactly three, so that a duplicate does not leave the wait
    // hanging; the comparison at the end is what catches it.
    await until('the rest', () => heard.length >= 3);
    await me.sdk.sendC2CTextMessage('四', LIN);
    await until('the last', () => heard.length >= 4);
    expect(heard).toEqual(['一', '二', '三', '四']);
  });

  it('pages a long chat newest first, and a deleted conversation comes back with the next message only', async () => {
    const me = await phone(ME);
    const lin = await phone(LIN);
    // Awaited one at a time, so the messages enter the chat in the order of their numbers.
    for (let i = 1; i <= 60; i++) await lin.sdk.sendC2CTextMessage(`第${i}条`, ME);
    const pages: string[][] = [];
    let cursor: string | undefined;
    for (;;) {
      // The cursor is the id of the oldest message on the page before, and that message is not
      // repeated. With 76 messages this gives five pages of 15 and one of 1, and the seventh call
      // comes back empty and ends the loop.
      const page = (await me.sdk.getC2CHistoryMessageList(LIN, 15, cursor)).data!;
      if (!page.length) break;
      pages.push(texts(page));
      cursor = page.at(-1)!.msgID;
    }
    // The sixty, then the sixteen seeded lines of their chat.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 15, 15, 15, 1]);
    expect(pages[0]!.slice(0, 2)).toEqual(['第60条', '第59条']);
    expect(pages[3]!.at(-1)).toBe('第1条');
    // The sixty new messages plus the one already unread in the seeded chat make 61; paging
    // through the history marks nothing as read.
    expect(rows(await me.list())[0]).toEqual([`c2c_${LIN}`, '林小夏', 61]);

    expect((await me.sdk.deleteConversation(`c2c_${LIN}`)).code).toBe(0);
    expect((await me.list()).map((c) => c.conversationID)).not.toContain(`c2c_${LIN}`);
    expect((await me.sdk.getC2CHistoryMessageList(LIN, 15)).data).toEqual([]);
    await lin.sdk.sendC2CTextMessage('还在吗', ME);
    // The count starts again at 1 instead of going on to 62, because deleting the conversation
    // also drops what was unread in it.
    expect(rows(await me.list())[0]).toEqual([`c2c_${LIN}`, '林小夏', 1]);
    expect(texts((await me.sdk.getC2CHistoryMessageList(LIN, 15)).data!)).toEqual(['还在吗']);
  });

  it('a picture sent is kept by the stand-in and reaches the other side as addresses', async () => {
    const me = await phone(ME);
    const lin = await phone(LIN);
    await lin.listening();
    // The content only has to come back byte for byte; the service goes by the declared type and
    // does not look inside.
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    const sent = await me.sdk.sendImageMessage({ imagePath: `data:image/png;base64,${png.toString('base64')}`, receiver: LIN, groupID: '' });
    expect(sent.code).toBe(0);
    await until('林小夏 hearing it', () => lin.received.length === 1);
    const urls = lin.received[0]!.imageElem!.imageList.map((i) => i.url!);
    // The picture is stored once, so the entries of the image list share one address.
    expect(new Set(urls).size).toBe(1);
    expect(Buffer.from(await (await fetch(urls[0]!)).arrayBuffer())).toEqual(png);
    // The sender's answer keeps the local path it was sent from, so the app can go on showing its
    // own copy.
    expect(sent.data!.imageElem!.path).toMatch(/^data:image\/png/);
  });
});

describe('chats from the backend\'s own records', () => {
  it('a created group has its chat under its name and picture; a renamed one tells its members', async () => {
    const me = await phone(ME);
    const created = await api(backend, ME, '/group/create', {
      group_name: '北京夜跑俱乐部',
      class_ids: '[3]',
      avatar: JSON.stringify({ name: 'ME/run.jpg' }),
      desc: '',
      invite_type: '2',
      allow_share_event: '1',
    });
    const code = created.data!.group_code as string;
    const [row] = await me.list();
    expect(row).toMatchObject({ conversationID: `group_${code}`, type: 2, showName: '北京夜跑俱乐部', faceUrl: `${backend.url}/media/ME/run.jpg`, unreadCount: 0 });
    // Compared in full, so the null invite fields count too: the creator appears as the one who
    // joined, with nobody inviting.
    expect(customType(row!.lastMessage)).toEqual({
      customType: 'create',
      customData: { belong_type: 'group', join_code: ME, join_name: '小鹿', invite_code: null, invite_name: null },
    });

    await api(backend, ME, '/group/modify', { group_code: code, group_name: '夜跑团', class_ids: '[3]', avatar: '{}', desc: '', invite_type: '2', allow_share_event: '1' });
    const [renamed] = await me.list();
    // The rename is itself a message of the chat, a tips element, so it becomes the last message
    // of the row along with the new name.
    expect(renamed).toMatchObject({ showName: '夜跑团', lastMessage: { elemType: 9, groupTipsElem: { type: 7 } } });
  });

  it('joining a group by invitation, signing up for an activity and quitting move its chat in and out of the list', async () => {
    // Put straight into the world, not created through the endpoint, so ME is a member before
    // NEWCOMER does anything.
    addGroup(backend.state.world, backend.state.now(), { group_code: 'G9', owner: ME, members: [ME] });
    const newcomer = await phone(NEWCOMER);
    expect(await newcomer.list()).toEqual([]);

    await api(backend, NEWCOMER, '/group/join', { group_code: 'G9', invite_account_code: ME });
    const inGroup = await newcomer.list();
    expect(customType(inGroup[0]?.lastMessage)).toMatchObject({ customType: 'invite_join', customData: { join_code: NEWCOMER, invite_code: ME, invite_name: '小鹿' } });

    // The hike's chat has its seeded history; it is there to read, but not unread for someone who just joined.
    expect((await api(backend, NEWCOMER, '/event/signup', { event_code: 'E1001', invite_account_code: '' })).code).toBe(10000);
    const hike = (await newcomer.list()).find((c) => c.conversationID === 'group_E1001')!;
    expect(hike).toMatchObject({ showName: '周六香山徒步', unreadCount: 0 });
    // The spelling "evevnt" is the value the backend writes for activities and has to be matched
    // as it stands.
    expect(customType(hike.lastMessage)).toMatchObject({ customType: 'join', customData: { belong_type: 'evevnt', join_code: NEWCOMER } });
    expect(texts((await newcomer.sdk.getGroupHistoryMessageList('E1001', 15)).data!)).toContain('好嘞，周六见');
    expect((await newcomer.sdk.sendGroupTextMessage('大家好', 'E1001')).code).toBe(0);

    await api(backend, NEWCOMER, '/event/quit', { event_code: 'E1001' });
    expect((await newcomer.list()).map((c) => c.conversationID)).toEqual(['group_G9']);
    // The activity's chat still exists after quitting, so the refusal is notMember and not
    // noSuchGroup.
    expect((await newcomer.sdk.sendGroupTextMessage('还能说话吗', 'E1001')).code).toBe(ChatCode.notMember);
  });

  it('a created activity has its chat', async () => {
    const me = await phone(ME);
    // Counted from the backend's clock, converted from milliseconds to seconds. The activity
    // begins three days later and sign-up closes an hour before that.
    const begin = Math.floor(backend.state.now() / 1000) + 3 * 86400;
    const created = await api(backend, ME, '/event/create', {
      event_name: '周日早起跑步',
      class_id: '1',
      avatar: '',
      desc: '奥森南门集合，跑十公里',
      begin_time: begin,
      signup_deadline: begin - 3600,
      participants_min: 2,
      participants_max: 6,
      location_desc: '北京市朝阳区科荟路33号',
      location_name: '奥林匹克森林公园',
      location_house: '',
      location_area_code: '110105',
      location_lon: '116.39',
      location_lat: '40.02',
      visible_permission: 1,
    });
    expect(created.code).toBe(10000);
    const [row] = await me.list();
    expect(row).toMatchObject({ conversationID: created.data!.im_conversation_id, showName: '周日早起跑步' });
    expect(customType(row!.lastMessage)).toMatchObject({ customType: 'create', customData: { belong_type: 'evevnt' } });
  });
});

describe('a demo that stops and starts again', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'jorv-chat-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps histories and unread counts in its file, and a phone that stayed open goes on hearing messages', async () => {
    const file = join(dir, 'state.json');
    let demo = await startBackend(0, { stateFile: file });
    // The phones keep using the address of the first backend, so the second one must come up on
    // the same port for them to find it.
    const port = demo.port;
    const me = await phone(ME, demo);
    const lin = await phone(LIN, demo);
    await me.sdk.sendC2CTextMessage('重启前', LIN);
    await lin.sdk.sendGroupTextMessage('群里也说一句', 'E1001');
    await me.sdk.markGroupMessageAsRead('E1001');
    const before = rows(await lin.list());
    // Closing is awaited because the next backend takes over both the port and the state file.
    await demo.close();

    demo = await startBackend(port, { stateFile: file });
    try {
      // Both phones sign in again by themselves and listen again.
      await until('both phones back', () => chatDriver(demo.state, ME).listening() && chatDriver(demo.state, LIN).listening());
      expect(rows(await lin.list())).toEqual(before);
      // Newest first: the message sent before the restart, then the last line of the seeded chat,
      // so both survived in the file.
      expect(texts((await me.sdk.getC2CHistoryMessageList(LIN, 2)).data!)).toEqual(['重启前', '早上八点半我先到东门等你们']);
      await me.sdk.sendC2CTextMessage('重启后', LIN);
      await until('林小夏 hearing it', () => lin.received.some((m) => m.textElem?.text === '重启后'));
    } finally {
      // The phones log out while this backend still runs. The splice also empties the shared list,
      // so afterEach does not try again once it is closed.
      await Promise.all(clients.splice(0).map((c) => c.logout()));
      await demo.close();
    }
  });
});

describe('test controls', () => {
  it('hold a send until released, and break its transport as they do an endpoint\'s', async () => {
    const me = await phone(ME);
    const hold = backend.state.hold('POST /im/sendC2CTextMessage');
    let answered = false;
    const pending = me.sdk.sendC2CTextMessage('等一下', LIN).then((r) => ((answered = true), r));
    // Waits until the request has arrived at the backend. Without this, the check that nothing was
    // answered could pass merely because the send had not got there yet.
    await hold.reached;
    expect(answered).toBe(false);
    hold.release();
    expect((await pending).code).toBe(0);

    backend.state.failOnce('POST /im/sendC2CTextMessage', { status: 502, body: 'bad gateway', contentType: 'text/plain' });
    const broken = await me.sdk.sendC2CTextMessage('网络断了', LIN);
    // The service's send handler never ran for this call, so the failed message comes from the
    // adapter itself, with its own code for a broken transport.
    expect(broken).toMatchObject({ code: -3, data: { status: 3, isSelf: true, textElem: { text: '网络断了' }, userID: LIN } });
    // Kept for its resend, which goes through now.
    expect(await me.sdk.reSendMessage(broken.data!.msgID)).toMatchObject({ code: 0, data: { status: 2, textElem: { text: '网络断了' } } });
    // The failed text appears once, because the broken attempt stored nothing and only the resend
    // did.
    expect(texts((await me.sdk.getC2CHistoryMessageList(LIN, 2)).data!)).toEqual(['网络断了', '等一下']);
  });
});

describe('test controls over HTTP', () => {
  it('drive one account\'s chat from outside the process', async () => {
    const control = (op: string, args: unknown[]) =>
      fetch(`${backend.url}/__test/im`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: ME, op, args }) }).then((r) => r.json());
    // Scripted before the phone signs in: the code is kept for the account, not for a session, and
    // waits for the next send.
    await control('scriptOnce', ['sendC2CTextMessage', 80001]);
    const me = await phone(ME);
    expect((await me.sdk.sendC2CTextMessage('被拦下', LIN)).code).toBe(80001);
    expect(await control('signedInAs', [])).toEqual({ ok: true, result: ME });
    // The record of sent messages includes failed ones, so the blocked text is there with status
    // 3.
    expect((await control('sent', [])).result).toEqual([expect.objectContaining({ status: 3, textElem: { text: '被拦下' } })]);
  });
});

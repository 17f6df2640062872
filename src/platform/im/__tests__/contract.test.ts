import { chatDriver } from '../../../../e2e/backend/chat/driver';
import { issueUserSig } from '../../../../e2e/backend/chat/sessions';
import { type RunningBackend, startBackend } from '../../../../e2e/backend/server';
import { HttpIm } from '../HttpIm';
import { StandInIm } from '../StandInIm';
import { TencentIm } from '../TencentIm';
import {
  ImCode,
  ImElemType,
  imImageType,
  type ImConversation,
  type ImConversationListener,
  type ImMessage,
  type ImSdk,
  type ImSdkListener,
} from '../types';
import { FakeChat } from '../testing/FakeChat';

/** What a test asks of "the service", told once and played by each implementation its own way. */
interface ConversationSpec {
  /**
   * Becomes the prefix of the app's conversation id and its type number: 'c2c' with id li gives
   * c2c_li and type 1, 'group' with id g1 gives group_g1 and type 2.
   */
  kind: 'c2c' | 'group';
  id: string;
  name: string;
  unread: number;
  /**
   * A `from` equal to ME makes this the user's own message, which the HTTP history does not count
   * towards the unread ones.
   */
  last?: { text: string; from: string; time: number };
}

/**
 * bodyOf and the adapter's payload both switch over these kinds without a default, so a new kind
 * needs a case in each of them.
 */
type Incoming =
  | { kind: 'text'; text: string }
  | { kind: 'custom'; data: string }
  | { kind: 'image'; url: string }
  | { kind: 'location'; desc: string; longitude: number; latitude: number }
  | { kind: 'groupInfoChanged' }
  | { kind: 'sound' };

interface IncomingSpec {
  msgID: string;
  from: string;
  nick: string;
  /**
   * Left out for a one-to-one message, which then belongs to the conversation with `from`.
   */
  groupID?: string;
  time: number;
  body: Incoming;
}

/** Each settles once the implementation has heard of what it did (a service over the network tells later). */
interface Service {
  sdk: ImSdk;
  /** A signature the service takes for ME now. */
  sig(): string;
  /**
   * Puts the list in place without telling listeners; `report` does the same and then announces
   * it.
   */
  hold(list: ConversationSpec[]): void | Promise<void>;
  report(list: ConversationSpec[]): void | Promise<void>;
  incoming(spec: IncomingSpec): void | Promise<void>;
  /**
   * Takes the messages oldest first, the reverse of the order getGroupHistoryMessageList answers
   * in.
   */
  history(groupID: string, oldestFirst: { msgID: string; text: string; time: number }[]): void | Promise<void>;
  failNextSend(code: number): void | Promise<void>;
  kick(): void | Promise<void>;
  expireSig(): void | Promise<void>;
  /** Ends what the service left running. */
  close?(): Promise<void>;
}

/**
 * Handed to both adapters and to imImageType, so the expected picture numbers and the delivered
 * ones come from the same platform numbering.
 */
const OS = 'android';
const ME = 'me';

/** What an incoming message of the suite carries, as every adapter's messages hold it. */
function bodyOf(b: Incoming): Partial<ImMessage> {
  switch (b.kind) {
    case 'text':
      return { elemType: ImElemType.text, textElem: { text: b.text } };
    case 'custom':
      return { elemType: ImElemType.custom, customElem: { data: b.data } };
    case 'image':
      // The services number picture kinds as Android does.
      return { elemType: ImElemType.image, imageElem: { imageList: [{ type: imImageType('large', OS), url: b.url }] } };
    case 'location':
      return { elemType: ImElemType.location, locationElem: { desc: b.desc, longitude: b.longitude, latitude: b.latitude } };
    case 'groupInfoChanged':
      // 7 is the app's number for this change. The chat SDK's own number for it is 6, so the
      // adapter has to translate it.
      return { elemType: ImElemType.groupTips, groupTipsElem: { type: 7 } };
    case 'sound':
      // Carries no element of its own: for kinds the app does not unpack, the cases check just the
      // number.
      return { elemType: ImElemType.sound };
  }
}

function standInService(): Service {
  const sdk = new StandInIm();
  let failing: number | undefined;
  // Builds the conversation directly in the app's shape, since nothing translates it on the way.
  // Without a last message, lastMessage stays undefined.
  const conv = (s: ConversationSpec): ImConversation => ({
    conversationID: `${s.kind}_${s.id}`,
    type: s.kind === 'c2c' ? 1 : 2,
    ...(s.kind === 'c2c' ? { userID: s.id } : { groupID: s.id }),
    showName: s.name,
    unreadCount: s.unread,
    lastMessage: s.last && {
      msgID: `${s.id}-last`,
      elemType: ImElemType.text,
      textElem: { text: s.last.text },
      sender: s.last.from,
      isSelf: s.last.from === ME,
      status: 2,
      timestamp: s.last.time,
    },
  });
  const origSend = sdk.sendGroupTextMessage.bind(sdk);
  sdk.sendGroupTextMessage = async (...args) => {
    // Armed at the moment of the send and removed after it, so the code hits one call. With 80001
    // set, the first group text is refused and the next one finds no entry.
    if (failing !== undefined) sdk.script.set('sendGroupTextMessage', failing);
    failing = undefined;
    const r = await origSend(...args);
    sdk.script.delete('sendGroupTextMessage');
    return r;
  };
  return {
    sdk,
    sig: () => 'sig',
    hold: (list) => sdk.putConversations(list.map(conv)),
    report: (list) => sdk.reportConversations(list.map(conv)),
    // Either groupID or userID is set, not both. bodyOf knows no group, so for a group profile
    // change the element is written again here with the group's id.
    incoming: (s) =>
      sdk.receiveMessage({
        msgID: s.msgID,
        sender: s.from,
        nickName: s.nick,
        isSelf: false,
        status: 2,
        timestamp: s.time,
        groupID: s.groupID,
        userID: s.groupID ? undefined : s.from,
        ...bodyOf(s.body),
        ...(s.body.kind === 'groupInfoChanged' ? { groupTipsElem: { type: 7, groupID: s.groupID } } : {}),
      } as ImMessage),
    history: (groupID, list) =>
      sdk.putHistory(
        `group_${groupID}`,
        list.map((m) => ({ msgID: m.msgID, elemType: 1, textElem: { text: m.text }, isSelf: false, status: 2, timestamp: m.time, groupID })),
      ),
    failNextSend: (code) => {
      failing = code;
    },
    kick: () => sdk.kickOffline(),
    expireSig: () => sdk.expireUserSig(),
  };
}

function adapterService(): Service & { fake: FakeChat } {
  // The factory below returns this same object, so what the steps set or emit on it reaches the
  // adapter under test.
  const fake = new FakeChat();
  const sdk = new TencentIm(() => fake, OS, 50);
  // Uses the chat SDK's shape and ids, C2Cli or GROUPg1, so the shared cases prove the translation
  // to c2c_li and group_g1. A conversation without messages gets an empty object as lastMessage,
  // not undefined.
  const conv = (s: ConversationSpec) => ({
    conversationID: `${s.kind === 'c2c' ? 'C2C' : 'GROUP'}${s.id}`,
    type: s.kind === 'c2c' ? 'C2C' : 'GROUP',
    unreadCount: s.unread,
    ...(s.kind === 'c2c' ? { userProfile: { userID: s.id, nick: s.name, avatar: '' } } : { groupProfile: { groupID: s.id, name: s.name, avatar: '' } }),
    lastMessage: s.last
      ? { ID: `${s.id}-last`, lastTime: s.last.time, fromAccount: s.last.from, type: 'TIMTextElem', payload: { text: s.last.text } }
      : {},
  });
  // The SDK-side twin of bodyOf: the same Incoming goes in here, and the adapter must bring out
  // what bodyOf describes.
  const payload = (b: Incoming): { type: string; payload: object } => {
    switch (b.kind) {
      case 'text':
        return { type: 'TIMTextElem', payload: { text: b.text } };
      case 'custom':
        return { type: 'TIMCustomElem', payload: { data: b.data, description: '', extension: '' } };
      case 'image':
        // Three sizes are sent and just sizeType 2 has the url from the spec. The case looks for
        // that url under the 'large' number, so an adapter that mixed up the sizes would fail.
        return {
          type: 'TIMImageElem',
          payload: {
            uuid: 'u1',
            imageInfoArray: [
              { sizeType: 1, url: 'https://img.example/o.jpg' },
              { sizeType: 2, url: b.url },
              { sizeType: 3, url: 'https://img.example/t.jpg' },
            ],
          },
        };
      case 'location':
        return { type: 'TIMLocationElem', payload: { description: b.desc, longitude: b.longitude, latitude: b.latitude } };
      case 'groupInfoChanged':
        // The cases expect type 7 in the app for this 6.
        return { type: 'TIMGroupTipElem', payload: { operationType: 6, groupProfile: {} } };
      case 'sound':
        return { type: 'TIMSoundElem', payload: {} };
    }
  };
  return {
    sdk,
    fake,
    sig: () => 'sig',
    // The SDK counts the unread total over its conversations itself.
    hold: (list) => {
      fake.conversations = list.map(conv);
      // The fake keeps the total apart from the list, so both must be set together. Conversations
      // with 3 and 4 unread give 7.
      fake.unread = list.reduce((n, c) => n + c.unread, 0);
    },
    report: (list) => {
      fake.conversations = list.map(conv);
      fake.unread = list.reduce((n, c) => n + c.unread, 0);
      // Emitted after both fields are set, so a listener that reads back from the fake finds the
      // new state.
      fake.emit('onConversationListUpdated', fake.conversations);
    },
    // `to` is the group's id for a group message and ME otherwise, while a one-to-one
    // conversationID is built from the sender, the other side of the chat.
    incoming: (s) =>
      fake.emit('onMessageReceived', [
        {
          ID: s.msgID,
          from: s.from,
          nick: s.nick,
          to: s.groupID ?? ME,
          flow: 'in',
          time: s.time,
          status: 'success',
          conversationType: s.groupID ? 'GROUP' : 'C2C',
          conversationID: s.groupID ? `GROUP${s.groupID}` : `C2C${s.from}`,
          ...payload(s.body),
        },
      ]),
    // `void` drops what set returns, so the step answers nothing, as Service declares.
    history: (groupID, list) =>
      void fake.histories.set(
        `GROUP${groupID}`,
        list.map((m) => ({ ID: m.msgID, type: 'TIMTextElem', payload: { text: m.text }, time: m.time, flow: 'in', status: 'success', conversationType: 'GROUP', to: groupID })),
      ),
    failNextSend: (code) => {
      fake.failNextSend = code;
    },
    // Being kicked and an expired signature arrive as the same event and differ just in `type`, so
    // the adapter must pick the right listener callback from that.
    kick: () => fake.emit('kickedOut', { type: 'multipleDevice' }),
    expireSig: () => fake.emit('kickedOut', { type: 'userSigExpired' }),
  };
}

// The backend stand-in's messaging service, reached over HTTP as the web build reaches it.
let backend: RunningBackend | undefined;
/**
 * Holds the HTTP services made during the current test; the other two kinds are not registered,
 * having nothing to close.
 */
const services: Service[] = [];
// One backend serves the whole run, which is why httpService clears its state instead of starting
// another.
beforeAll(async () => {
  backend = await startBackend();
});
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no service is closed a second time after
  // a later test.
  await Promise.all(services.splice(0).map((s) => s.close?.()));
});
// The optional call covers a backend that failed to start.
afterAll(() => backend?.close());

/**
 * Tests the condition before the first pause, so one that already holds costs no delay. After that
 * it looks again about every 10 ms, and throws once more than 5000 ms have passed, naming what was
 * awaited.
 */
async function until(what: string, done: () => boolean): Promise<void> {
  for (const started = Date.now(); !done(); await new Promise((r) => setTimeout(r, 10))) {
    if (Date.now() - started > 5000) throw new Error(`timed out waiting for ${what}`);
  }
}

/**
 * Has to be called inside a test, once beforeAll has set the backend. State is seeded on the
 * backend side, and the steps that send events wait until the client has received them.
 */
function httpService(): Service {
  const b = backend!;
  // Comes before the group is added and anything is seeded, so a test starts without the
  // conversations and messages of the previous one.
  b.state.reset();
  const sdk = new HttpIm(() => `${b.url}/im/`, { os: OS, maxRetryMs: 100 });
  const driver = chatDriver(b.state, ME);
  // The group the cases talk in, with ME in it, as the backend would have made it.
  b.state.world.conversations.push({ id: 'group_g1', kind: 'group', members: [ME, 'wang', 'zhao'] });
  // What the service knows of people it has no account of: the name on their messages.
  const names: Record<string, string> = { wang: '小王', zhao: '小赵', li: '小李' };
  /** The history behind a conversation: its unread messages from others, ending in its last message. */
  const seedOf = (s: ConversationSpec) => {
    const conversationID = `${s.kind}_${s.id}`;
    // A one-to-one message gets the other side's id as userID even when ME sent it, because userID
    // names the conversation and sender the author.
    const at = (from: string, msgID: string, text: string, time: number): ImMessage => ({
      msgID,
      elemType: ImElemType.text,
      textElem: { text },
      sender: from,
      nickName: names[from],
      isSelf: from === ME,
      status: 2,
      timestamp: time,
      ...(s.kind === 'group' ? { groupID: s.id } : { userID: s.id }),
    });
    // The time is part of the id, so a later report with a newer last message adds a different
    // one: g1-1700000200, then g1-1700000400.
    const last = s.last && at(s.last.from, `${s.id}-${s.last.time}`, s.last.text, s.last.time);
    const others = s.kind === 'c2c' ? s.id : 'wang';
    // A last message from someone else is itself one of the unread ones. With 3 unread and such a
    // last message, 2 fillers are needed; with 4 unread and an own last message, all 4 are. The
    // floor of 0 covers a read conversation whose last message is from another.
    const fillers = Math.max(0, s.unread - (last && !last.isSelf ? 1 : 0));
    // Times run up to just before the last message so it stays the newest: 2 fillers before
    // 1700000200 get 1700000198 and 1700000199. Without a last message a fixed base time is used.
    const before = Array.from({ length: fillers }, (_, i) => at(others, `${s.id}-u${i + 1}`, `未读${i + 1}`, (s.last?.time ?? 1700000000) - fillers + i));
    const history = [...before, ...(last ? [last] : [])];
    return { conversationID, history, conversation: { conversationID, type: s.kind === 'c2c' ? 1 : 2, showName: s.name, unreadCount: s.unread } as ImConversation };
  };
  // Histories and conversations are seeded in one call so the unread counts match the messages
  // behind them. The seeds are returned because `report` needs their ids.
  const seed = (list: ConversationSpec[]) => {
    const seeds = list.map(seedOf);
    driver.seed({ histories: Object.fromEntries(seeds.map((x) => [x.conversationID, x.history])), conversations: seeds.map((x) => x.conversation) });
    return seeds;
  };
  // The client has caught up when the last event it saw is the newest one the driver has sent.
  // Without this wait an assertion could run before the listener was called.
  const heard = () => until('the event stream', () => sdk.lastEventId === driver.position());
  // Awaited ahead of each event, so that it is sent to a client that is already connected.
  const listening = () => until('a connection', () => driver.listening());
  const service: Service = {
    sdk,
    // Issued anew on each call from the backend's current state, so a sign-in after an expiry gets
    // a fresh signature.
    sig: () => issueUserSig(b.state, ME),
    hold: (list) => void seed(list),
    report: async (list) => {
      await listening();
      const seeds = seed(list);
      // Seeding alone tells the client nothing; this sends the news to ME. `hold` leaves it out.
      b.state.chat.tellConversations(b.state, ME, seeds.map((x) => x.conversationID));
      await heard();
    },
    incoming: async (s) => {
      await listening();
      const m = { msgID: s.msgID, sender: s.from, nickName: s.nick, isSelf: false, status: 2, timestamp: s.time, ...bodyOf(s.body) } as ImMessage;
      driver.receive(s.groupID ? { ...m, groupID: s.groupID, ...(m.groupTipsElem ? { groupTipsElem: { ...m.groupTipsElem, groupID: s.groupID } } : {}) } : { ...m, userID: s.from });
      await heard();
    },
    history: (groupID, list) =>
      driver.seed({
        histories: {
          [`group_${groupID}`]: list.map((m) => ({ msgID: m.msgID, elemType: 1, textElem: { text: m.text }, sender: 'wang', isSelf: false, status: 2, timestamp: m.time, groupID })),
        },
      }),
    failNextSend: (code) => driver.scriptOnce('sendGroupTextMessage', code),
    kick: async () => {
      await listening();
      driver.kickOffline();
      await heard();
    },
    expireSig: async () => {
      await listening();
      driver.expireUserSig();
      await heard();
    },
    close: async () => void (await sdk.logout()),
  };
  // Registered so that afterEach signs the client out even when the test fails halfway.
  services.push(service);
  return service;
}

/**
 * Initialises before signing in, and checks both codes so a broken setup fails here and not in a
 * later assertion. The type parameter keeps extras such as the adapter's `fake` reachable.
 */
async function signedIn<S extends Service>(make: () => S, listener: ImSdkListener = {}): Promise<S> {
  const service = make();
  expect((await service.sdk.initSDK({ sdkAppID: 1400000000, logLevel: 0, listener })).code).toBe(0);
  expect((await service.sdk.login(ME, service.sig())).code).toBe(0);
  return service;
}

/**
 * 100 seconds newer than chatWithLi, which decides the order in the paging case. With ME, both
 * senders used for this group are the members the HTTP service gives it.
 */
const beijingWalk: ConversationSpec = { kind: 'group', id: 'g1', name: '周末徒步', unread: 3, last: { text: '明天见', from: 'wang', time: 1700000200 } };
const chatWithLi: ConversationSpec = { kind: 'c2c', id: 'li', name: '小李', unread: 0, last: { text: '好的', from: ME, time: 1700000100 } };

describe.each([
  ['stand-in', standInService],
  ['adapter over the SDK', adapterService],
  ["adapter over the backend stand-in's service", httpService],
] as const)('chat contract: %s', (_name, make) => {
  it('answers failure codes, not errors, before signing in', async () => {
    const service = make();
    await service.sdk.initSDK({ sdkAppID: 1400000000, logLevel: 0, listener: {} });
    // The exact code is left open because the implementations may differ; what they share is that
    // the call resolves with something other than 0.
    expect((await service.sdk.getConversationList('0', 20)).code).not.toBe(0);
    const sent = await service.sdk.sendGroupTextMessage('hi', 'g1');
    expect(sent.code).not.toBe(0);
  });

  it('pages conversations newest first with app ids, types, names and last messages', async () => {
    const service = await signedIn(make);
    // Held with the older conversation first, so the newest-first answer cannot simply mirror the
    // input order.
    await service.hold([chatWithLi, beijingWalk]);
    const first = await service.sdk.getConversationList('0', 1);
    expect(first.code).toBe(0);
    // One of two conversations fits the page, so the cursor moves from '0' to '1' and more
    // remains.
    expect(first.data).toMatchObject({ nextSeq: '1', isFinished: false });
    expect(first.data!.conversationList).toEqual([
      expect.objectContaining({
        conversationID: 'group_g1',
        type: 2,
        groupID: 'g1',
        showName: '周末徒步',
        unreadCount: 3,
        lastMessage: expect.objectContaining({ msgID: expect.any(String), elemType: 1, textElem: { text: '明天见' }, sender: 'wang', isSelf: false, timestamp: 1700000200 }),
      }),
    ]);
    // The cursor is passed back as it was received, the way a caller pages on.
    const second = await service.sdk.getConversationList(first.data!.nextSeq, 1);
    expect(second.data!.isFinished).toBe(true);
    expect(second.data!.conversationList[0]).toMatchObject({ conversationID: 'c2c_li', type: 1, userID: 'li', lastMessage: { isSelf: true } });

    expect((await service.sdk.getConversation('c2c_li')).data).toMatchObject({ type: 1, userID: 'li', showName: '小李' });
  });

  it('sends texts into groups and one-to-one, answering the sent message', async () => {
    const service = await signedIn(make);
    const group = await service.sdk.sendGroupTextMessage('集合', 'g1', { title: '周末徒步', desc: '我:集合' });
    expect(group).toMatchObject({ code: 0, data: { elemType: 1, textElem: { text: '集合' }, isSelf: true, status: 2, groupID: 'g1', sender: ME } });
    const single = await service.sdk.sendC2CTextMessage('你好', 'li');
    expect(single).toMatchObject({ code: 0, data: { userID: 'li', status: 2 } });
    expect(single.data!.groupID).toBeUndefined();
    // With an empty receiver the message goes to the group; the location below has the groupID
    // empty instead and goes to the person.
    const custom = await service.sdk.sendCustomMessage({ data: '{"customType":"event"}', receiver: '', groupID: 'g1' });
    expect(custom.data).toMatchObject({ elemType: 2, customElem: { data: '{"customType":"event"}' } });
    const place = await service.sdk.sendLocationMessage({ desc: '北海公园', longitude: 116.38, latitude: 39.92, receiver: 'li', groupID: '' });
    expect(place.data).toMatchObject({ elemType: 7, locationElem: { desc: '北海公园', longitude: 116.38, latitude: 39.92 }, userID: 'li' });
  });

  it('hands back a refused message marked failed, and resends it', async () => {
    const service = await signedIn(make);
    await service.failNextSend(80001);
    const refused = await service.sdk.sendGroupTextMessage('违禁词', 'g1');
    // A refusal still comes with data: the resend below needs the msgID of the failed message, so
    // the implementation has to keep that message.
    expect(refused.code).toBe(80001);
    expect(refused.data).toMatchObject({ status: 3, isSelf: true, textElem: { text: '违禁词' } });
    const again = await service.sdk.reSendMessage(refused.data!.msgID);
    expect(again).toMatchObject({ code: 0, data: { status: 2, textElem: { text: '违禁词' } } });
    expect((await service.sdk.reSendMessage('no-such-id')).code).not.toBe(0);
  });

  test.each<[string, Incoming, Partial<ImMessage>]>([
    ['text', { kind: 'text', text: '明天见' }, { elemType: 1, textElem: { text: '明天见' } }],
    ['custom', { kind: 'custom', data: '{"customType":"join"}' }, { elemType: 2, customElem: expect.objectContaining({ data: '{"customType":"join"}' }) }],
    ['image', { kind: 'image', url: 'https://img.example/l.jpg' }, { elemType: 3, imageElem: expect.objectContaining({ imageList: expect.arrayContaining([expect.objectContaining({ type: imImageType('large', OS), url: 'https://img.example/l.jpg' })]) }) }],
    ['location', { kind: 'location', desc: '西单', longitude: 116.37, latitude: 39.91 }, { elemType: 7, locationElem: { desc: '西单', longitude: 116.37, latitude: 39.91 } }],
    ['group profile change', { kind: 'groupInfoChanged' }, { elemType: 9, groupTipsElem: expect.objectContaining({ type: 7 }) }],
    ['other kinds by number', { kind: 'sound' }, { elemType: 4 }],
  ])('delivers an incoming %s message in the app numbering', async (_kind, body, expected) => {
    const service = await signedIn(make);
    const got: ImMessage[] = [];
    // Kept in a variable because removal below is given the same object that was added.
    const listener = { onRecvNewMessage: (m: ImMessage) => got.push(m) };
    service.sdk.addAdvancedMsgListener(listener);
    await service.incoming({ msgID: 'm1', from: 'wang', nick: '小王', groupID: 'g1', time: 1700000300, body });
    expect(got).toEqual([expect.objectContaining({ msgID: 'm1', sender: 'wang', nickName: '小王', isSelf: false, groupID: 'g1', timestamp: 1700000300, ...expected })]);

    service.sdk.removeAdvancedMsgListener(listener);
    // The step is awaited, so the message has had its chance to arrive; the count staying at 1
    // shows that the removed listener was not called.
    await service.incoming({ msgID: 'm2', from: 'wang', nick: '小王', time: 1700000301, body });
    expect(got).toHaveLength(1);
  });

  it('tells new conversations from changed ones', async () => {
    const service = await signedIn(make);
    const events: [string, string[]][] = [];
    const listener: ImConversationListener = {
      onNewConversation: (l) => events.push(['new', l.map((c) => c.conversationID)]),
      onConversationChanged: (l) => events.push(['changed', l.map((c) => c.conversationID)]),
    };
    service.sdk.setConversationListener(listener);
    await service.report([beijingWalk]);
    // One report mixes a known conversation with an unknown one. It must be split into two calls,
    // the new one told first although it stands second in the list.
    await service.report([{ ...beijingWalk, unread: 4, last: { text: '几点?', from: 'zhao', time: 1700000400 } }, chatWithLi]);
    expect(events).toEqual([
      ['new', ['group_g1']],
      ['new', ['c2c_li']],
      ['changed', ['group_g1']],
    ]);
  });

  it('loads group history newest first before a cursor', async () => {
    const service = await signedIn(make);
    await service.history('g1', [
      { msgID: 'h1', text: 'a', time: 1 },
      { msgID: 'h2', text: 'b', time: 2 },
      { msgID: 'h3', text: 'c', time: 3 },
    ]);
    const newest = await service.sdk.getGroupHistoryMessageList('g1', 15);
    expect(newest.data!.map((m) => m.msgID)).toEqual(['h3', 'h2', 'h1']);
    // The cursor message itself is left out: before h2 there is just h1.
    const older = await service.sdk.getGroupHistoryMessageList('g1', 15, 'h2');
    expect(older.data!.map((m) => m.msgID)).toEqual(['h1']);
  });

  it('reads the unread total, marks read, and reports sign-outs from the service', async () => {
    const listener = { onKickedOffline: jest.fn(), onUserSigExpired: jest.fn() };
    const service = await signedIn(make, listener);
    // 3 unread in the group and 4 from one person make the total of 7 read below.
    await service.hold([beijingWalk, { ...chatWithLi, unread: 4 }]);
    expect(await service.sdk.getTotalUnreadMessageCount()).toMatchObject({ code: 0, data: 7 });
    expect((await service.sdk.markGroupMessageAsRead('g1')).code).toBe(0);
    await service.expireSig();
    expect(listener.onUserSigExpired).toHaveBeenCalledTimes(1);
    // A renewed signature signs in again, as the session does after the expiry.
    expect((await service.sdk.login(ME, service.sig())).code).toBe(0);
    await service.kick();
    // Counted after both events, so 1 also shows that the earlier expiry was not reported as a
    // kick.
    expect(listener.onKickedOffline).toHaveBeenCalledTimes(1);
  });

  it('has no offline-push configuration: a failure code, never an error', async () => {
    const service = await signedIn(make);
    const answer = await service.sdk.setOfflinePushConfig(12345, 'device-token');
    expect(answer.code).not.toBe(0);
  });
});

describe('stand-in as the service', () => {
  it('reports a conversation changed after an incoming message, a send and a read mark', async () => {
    const service = await signedIn(standInService);
    service.hold([beijingWalk]);
    const changed: { id: string; unread: number; last?: string }[] = [];
    const added: string[] = [];
    service.sdk.setConversationListener({
      onConversationChanged: (l) => l.forEach((c) => changed.push({ id: c.conversationID, unread: c.unreadCount, last: c.lastMessage?.msgID })),
      onNewConversation: (l) => l.forEach((c) => added.push(c.conversationID)),
    });
    // Raises the unread count from 3 to 4. The send after it replaces the last message but leaves
    // the count at 4, and the read mark brings it to 0.
    service.incoming({ msgID: 'in1', from: 'wang', nick: '小王', groupID: 'g1', time: 1700000300, body: { kind: 'text', text: '到了' } });
    const sent = await service.sdk.sendGroupTextMessage('马上', 'g1');
    await service.sdk.markGroupMessageAsRead('g1');
    await service.sdk.markGroupMessageAsRead('g1'); // nothing left unread: no report
    // No groupID, so this opens a new conversation, c2c_zhao. With the group already read, its
    // single message makes the total 1.
    service.incoming({ msgID: 'in2', from: 'zhao', nick: '小赵', time: 1700000400, body: { kind: 'text', text: '在吗' } });
    expect(changed).toEqual([
      { id: 'group_g1', unread: 4, last: 'in1' },
      { id: 'group_g1', unread: 4, last: sent.data!.msgID },
      { id: 'group_g1', unread: 0, last: sent.data!.msgID },
    ]);
    expect(added).toEqual(['c2c_zhao']);
    expect(await service.sdk.getTotalUnreadMessageCount()).toMatchObject({ data: 1 });
  });

  it('fails a scripted-once operation only once', async () => {
    const sdk = new StandInIm();
    // An entry here is used up by one call, unlike `script`, where standInService deletes the
    // entry itself.
    sdk.scriptOnce.set('login', 6206);
    await sdk.initSDK({ sdkAppID: 1, logLevel: 0, listener: {} });
    expect((await sdk.login(ME, 'sig')).code).toBe(6206);
    expect((await sdk.login(ME, 'sig')).code).toBe(0);
  });

  it('stamps the own name and picture on what the user sends', async () => {
    const sdk = new StandInIm();
    sdk.self = { nickName: '小鹿', faceUrl: 'https://media.test/me.png' };
    await sdk.initSDK({ sdkAppID: 1, logLevel: 0, listener: {} });
    await sdk.login(ME, 'sig');
    const sent = await sdk.sendGroupTextMessage('马上', 'g1');
    expect(sent.data).toMatchObject({ sender: ME, isSelf: true, nickName: '小鹿', faceUrl: 'https://media.test/me.png' });
  });
});

describe('adapter over the SDK', () => {
  it('makes the SDK instance only when initialised, and only with an SDKAppID', async () => {
    const factory = jest.fn(() => new FakeChat());
    const sdk = new TencentIm(factory, OS);
    expect(await sdk.logout()).toEqual({ code: 0 }); // sign-out before any sign-in is harmless
    expect((await sdk.login(ME, 'sig')).code).toBe(ImCode.notReady);
    // NaN is refused before the factory is reached, which the next line confirms.
    expect((await sdk.initSDK({ sdkAppID: NaN, logLevel: 0, listener: {} })).code).not.toBe(0);
    expect(factory).not.toHaveBeenCalled();
    await sdk.initSDK({ sdkAppID: 1400000000, logLevel: 0, listener: {} });
    // A second initialisation succeeds in reusing the existing instance, so the factory count
    // stays at 1.
    await sdk.initSDK({ sdkAppID: 1400000000, logLevel: 0, listener: {} });
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledWith({ SDKAppID: 1400000000 });
  });

  it('turns logging off and passes the offline-push record with a group message', async () => {
    const service = await signedIn(adapterService);
    // signedIn asks for logLevel 0, yet the SDK is set to 4: the adapter does not pass the
    // caller's level through.
    expect(service.fake.calls.find((c) => c.method === 'setLogLevel')?.args).toEqual([4]);
    await service.sdk.sendImageMessage({
      imagePath: 'file:///pic.jpg',
      receiver: '',
      groupID: 'g1',
      offlinePushInfo: { title: '周末徒步', desc: '我:发送一张图片', disablePush: false, ext: '', iOSSound: '', ignoreIOSBadge: false, androidOPPOChannelID: '' },
    });
    const send = service.fake.calls.find((c) => c.method === 'sendMessage')!;
    expect(send.args[0]).toMatchObject({ to: 'g1', conversationType: 'GROUP' });
    // The record is renamed on the way: desc becomes description, ext becomes extension, and
    // ignoreIOSBadge moves under apnsInfo.
    expect(send.args[1]).toEqual({
      offlinePushInfo: { disablePush: false, title: '周末徒步', description: '我:发送一张图片', extension: '', androidInfo: {}, apnsInfo: { ignoreIOSBadge: false } },
    });
  });

  it('waits for the SDK to get ready before listing, and gives up with a code', async () => {
    const fake = new FakeChat();
    // Lets login finish without the ready event, so the test decides when the SDK becomes ready.
    fake.readyOnLogin = false;
    const sdk = new TencentIm(() => fake, OS, 50);
    await sdk.initSDK({ sdkAppID: 1400000000, logLevel: 0, listener: {} });
    await sdk.login(ME, 'sig');
    // Left unawaited on purpose: the call must already be waiting when the ready event is emitted
    // below.
    const pending = sdk.getConversationList('0', 20);
    fake.emit('sdkStateReady');
    expect((await pending).code).toBe(0);

    // Readiness can be lost again after it was reached. With no further ready event the next call
    // still settles, with notReady as its code.
    fake.emit('sdkStateNotReady');
    expect((await sdk.getTotalUnreadMessageCount()).code).toBe(ImCode.notReady);
  });

  it("keeps the system conversation and its notices out of the app's lists", async () => {
    const service = await signedIn(adapterService);
    // Its unread count of 1 would look like an ordinary chat's if the adapter did not drop it by
    // its id or type.
    service.fake.conversations = [{ conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM', unreadCount: 1, lastMessage: {} }];
    expect((await service.sdk.getConversationList('0', 20)).data!.conversationList).toEqual([]);
    const got = jest.fn();
    service.sdk.addAdvancedMsgListener({ onRecvNewMessage: got });
    service.fake.emit('onMessageReceived', [{ ID: 's', conversationID: '@TIM#SYSTEM', type: 'TIMGroupSystemNoticeElem', payload: {} }]);
    expect(got).not.toHaveBeenCalled();
  });

  // Whole numbers from 0 up pass; anything else reads as 0 and is not repaired, so 1.5 does not
  // become 1 and the text '2' does not become 2.
  test.each<[string, unknown, number]>([
    ['a count of 3', 3, 3],
    ['a count below 0', -1, 0],
    ['a fraction', 1.5, 0],
    ['a text', '2', 0],
  ])('reads an unread count of %s as a count', async (_label, unread, expected) => {
    const service = await signedIn(adapterService);
    service.fake.conversations = [{ conversationID: 'C2Cwang', type: 'C2C', unreadCount: unread, userProfile: { userID: 'wang' } }];
    // The cast lets wrongly typed values through, and setting both fields checks the rule for a
    // single conversation and for the total.
    service.fake.unread = unread as number;
    expect((await service.sdk.getConversationList('0', 20)).data!.conversationList[0].unreadCount).toBe(expected);
    expect((await service.sdk.getTotalUnreadMessageCount()).data).toBe(expected);
  });

  // The numbers answer sizeType 1, 2 and 3 in that order, so the large picture (sizeType 2) is 2
  // on Android and 4 on iOS.
  test.each([
    ['android', [0, 2, 1]],
    ['ios', [1, 4, 2]],
  ])('numbers picture kinds as the %s SDK does', async (os, kinds) => {
    const fake = new FakeChat();
    const sdk = new TencentIm(() => fake, os, 50);
    await sdk.initSDK({ sdkAppID: 1, logLevel: 0, listener: {} });
    await sdk.login(ME, 'sig');
    const got: ImMessage[] = [];
    sdk.addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m) });
    fake.emit('onMessageReceived', [
      {
        ID: 'i',
        conversationID: 'C2Cwang',
        conversationType: 'C2C',
        type: 'TIMImageElem',
        from: 'wang',
        to: ME,
        flow: 'in',
        payload: { imageInfoArray: [{ sizeType: 1, url: 'o' }, { sizeType: 2, url: 'l' }, { sizeType: 3, url: 't' }] },
      },
    ]);
    expect(got[0].imageElem!.imageList.map((i) => i.type)).toEqual(kinds);
    expect(got[0].userID).toBe('wang');
  });
});

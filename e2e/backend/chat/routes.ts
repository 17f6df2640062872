/**
 * The stand-in's messaging service over HTTP, for the web build's chat
 * adapter (src/platform/im/HttpIm.ts): one POST per operation of the app's
 * chat interface ("/im/<operation>", its arguments as {"args": [...]}, a
 * picture as a form with "args" and "file"), answered as the interface
 * answers ({code, desc, data}); and one server-sent event stream per
 * connection ("/im/events") that brings new messages and changed conversations.
 *
 * A connection signs in with the account and the user signature the backend
 * issued, and gets a token for the calls after; every call acts as the
 * token's account, whatever it names.
 */
import type { Hono } from 'hono';

import { ImCode, type ImMessage, type ImResult } from '../../../src/platform/im/types';
import type { BackendState, Canned } from '../state';
import type { WorldMessage } from '../world';
import { ChatCode, type ChatStream, checkUserSig } from './sessions';
import {
  type ChatTarget,
  clearConversation,
  conversationsOf,
  conversationOf,
  groupChatOf,
  historyOf,
  markRead,
  mayTalkIn,
  messageView,
  newMessageID,
  targetOf,
} from './store';

/**
 * Also part of the names by which tests hold or break an operation, such as "POST
 * /im/sendC2CTextMessage".
 */
export const CHAT_PREFIX = '/im';

/** The largest text or payload the service takes, in UTF-8 bytes, and the largest picture. */
const MAX_TEXT_BYTES = 12_000;
/**
 * That is 29,360,128 bytes. Both limits are compared with "greater than", so a text or picture of
 * exactly the limit still passes.
 */
const MAX_PICTURE_BYTES = 28 * 1024 * 1024;

/**
 * What a handler gets once the request has been parsed and its account settled. The whole object
 * is also passed to the store's view functions.
 */
interface Call {
  state: BackendState;
  /** The signed-in account ("" for the calls before sign-in). */
  account: string;
  /**
   * Identifies the one connection among several of the account: logout ends it, and a send passes
   * it on with the post.
   */
  token: string;
  origin: string;
  /**
   * Known to be an array, but its elements are unchecked client input, so handlers narrow each one
   * with text, record or count.
   */
  args: unknown[];
  file?: File;
  /** The code a test scripted for this call, 0 when none. */
  scripted: number;
}

type Handler = (call: Call) => ImResult | Promise<ImResult>;
/**
 * Only what the client may decide about a message. Sender, target, time and stored picture are
 * left out because send fills them in itself.
 */
type Content = Pick<WorldMessage, 'elemType' | 'textElem' | 'customElem' | 'locationElem'>;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Null, arrays and plain values become an empty object, so handlers can read fields without
 * checking first.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
/**
 * Page sizes: 250 becomes 100, while 0, -1, 2.5 or a missing value gives the fallback.
 */
const count = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? Math.min(v, 100) : fallback);
/**
 * Length in bytes, not characters: a common Chinese character takes three, so 4,000 of them just
 * fill the text limit.
 */
const bytes = (s: string) => Buffer.byteLength(s, 'utf8');
/**
 * Leaves the data key out altogether when there is none, so ok() carries only code and desc.
 */
const ok = <T>(data?: T): ImResult<T> => ({ code: ImCode.ok, desc: '', ...(data === undefined ? {} : { data }) });

/** Why a group chat is closed to an account, or 0. */
function refusal(call: Call, target: ChatTarget): number {
  // Checked before membership, so an unknown group is told apart from one the account is not in.
  if (target.kind === 'group' && !groupChatOf(call.state.world, target.groupID)) return ChatCode.noSuchGroup;
  if (!mayTalkIn(call.state.world, call.account, target)) return target.kind === 'group' ? ChatCode.notMember : ChatCode.badArgument;
  return 0;
}

/**
 * Returns the code of the first rule broken, or 0. A picture has nothing to check here; send looks
 * at its file.
 */
function checkContent(c: Content): number {
  if (c.textElem && (c.textElem.text === '' || bytes(c.textElem.text) > MAX_TEXT_BYTES)) return c.textElem.text === '' ? ChatCode.badArgument : ChatCode.tooLong;
  if (c.customElem && bytes(c.customElem.data) > MAX_TEXT_BYTES) return ChatCode.tooLong;
  const place = c.locationElem;
  // Coordinates that could not be converted arrive as NaN and fail the finite test. The bounds
  // themselves, 180 and 90, are accepted.
  if (place && !(Number.isFinite(place.longitude) && Math.abs(place.longitude) <= 180 && Number.isFinite(place.latitude) && Math.abs(place.latitude) <= 90)) return ChatCode.badArgument;
  return 0;
}

/**
 * An empty id counts as none. That lets a call with groupID "" and a receiver fall through to the
 * private chat below.
 */
const groupTarget = (groupID: unknown): ChatTarget | undefined => (text(groupID) ? { kind: 'group', groupID: groupID as string } : undefined);
const c2cTarget = (userID: unknown): ChatTarget | undefined => (text(userID) ? { kind: 'c2c', peer: userID as string } : undefined);
/**
 * The group wins when both are given; with neither, the result is undefined and send refuses it as
 * a bad argument.
 */
const targetOfOptions = (o: Record<string, unknown>) => groupTarget(o.groupID) ?? c2cTarget(o.receiver);

/**
 * Doubles as the list of accepted picture types: a type without an entry is refused.
 */
const EXTENSIONS: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' };

/**
 * Sends as the call's account: the message as it stands answers, failed ones
 * too (status 3), as the interface has it. A picture goes into the file store.
 */
async function send(call: Call, target: ChatTarget | undefined, content: Content, picture?: { file: File | undefined; path: string }): Promise<ImResult<ImMessage>> {
  const { state, account } = call;
  // Built before any check, because a refused send has to answer with the message as well. Without
  // a target it gets an empty receiver, and it is then never posted.
  const m: WorldMessage = {
    msgID: newMessageID(),
    sender: account,
    ...(target?.kind === 'group' ? { groupID: target.groupID } : { to: target?.peer ?? '' }),
    time: state.now(),
    ...content,
    ...(picture ? { elemType: 3 } : {}),
  };
  // Successes and failures both pass through here, so the sent record that tests read holds each
  // attempt.
  const answer = (code: number, message: ImMessage): ImResult<ImMessage> => {
    state.chat.recordSent(account, message);
    return { code, desc: code === 0 ? '' : 'send failed', data: message };
  };
  const failed = (code: number) => {
    const message = { ...messageView(state.world, call, m, account), status: 3 };
    // Nothing is offered for download on a failure, so the list is empty and only the sender's
    // local path remains.
    if (picture) message.imageElem = { path: picture.path, imageList: [] };
    return answer(code, message);
  };
  // The scripted code comes first, so a test gets it even for a message that would be refused
  // anyway.
  if (call.scripted) return failed(call.scripted);
  if (!target) return failed(ChatCode.badArgument);
  // The first non-zero code wins: a closed chat is reported before faulty content.
  const closed = refusal(call, target) || checkContent(content);
  if (closed) return failed(closed);
  if (picture) {
    const file = picture.file;
    if (!file || !EXTENSIONS[file.type]) return failed(ChatCode.badArgument);
    if (file.size > MAX_PICTURE_BYTES) return failed(ChatCode.tooLong);
    // The message id is part of the key, so a second picture from the same account does not
    // replace the first.
    const key = `chat/${account}/${m.msgID}${EXTENSIONS[file.type]}`;
    const stored = { contentType: file.type, bytes: Buffer.from(await file.arrayBuffer()), fields: { key }, fieldOrder: ['key', 'file'] };
    state.files.set(key, stored);
    m.image = { key };
  }
  // Comes after the file is stored, so whoever hears of the picture can fetch it at once. The
  // token tells the chat which connection sent the message.
  state.chat.post(state, m, call.token);
  const message = messageView(state.world, call, m, account);
  // The local path is set on the answer only; the stored message that others see does not have it.
  if (picture && message.imageElem) message.imageElem.path = picture.path;
  return answer(0, message);
}

/** The content of a failed message handed back for a resend. */
function contentOf(m: Record<string, unknown>): Content | undefined {
  // A missing element reads as an empty object, so each case below simply finds its field
  // undefined.
  const elem = (key: string) => record(m[key]);
  switch (m.elemType) {
    case 1:
      return text(elem('textElem').text) !== undefined ? { elemType: 1, textElem: { text: elem('textElem').text as string } } : undefined;
    case 2:
      return text(elem('customElem').data) !== undefined ? { elemType: 2, customElem: { data: elem('customElem').data as string } } : undefined;
    case 7: {
      const l = elem('locationElem');
      // Stricter than the first send, which converts with Number: here both coordinates must
      // already be numbers, or the message counts as not found.
      return typeof l.longitude === 'number' && typeof l.latitude === 'number'
        ? { elemType: 7, locationElem: { desc: text(l.desc) ?? '', longitude: l.longitude, latitude: l.latitude } }
        : undefined;
    }
    // The message does not contain the picture's bytes; they must come along again as the call's
    // file, which send checks.
    case 3:
      return { elemType: 3 };
    default:
      return undefined;
  }
}

/**
 * For these, a scripted failure goes through the handler, so the answer carries the failed
 * message. A new sending operation must be listed here, or its scripted failure would answer
 * without data.
 */
const SENDS = new Set(['sendC2CTextMessage', 'sendGroupTextMessage', 'sendImageMessage', 'sendLocationMessage', 'sendCustomMessage', 'reSendMessage']);

/**
 * The keys are the operation names in the URL, so adding an entry makes it callable by any
 * signed-in account.
 */
const handlers: Record<string, Handler> = {
  initSDK: () => ok(),

  login: ({ state, args }) => {
    const userID = text(args[0]) ?? '';
    // A result of 0 means the signature was accepted. A missing one is passed on as an empty
    // string and left to the check, while a missing account is refused here.
    const code = userID ? checkUserSig(state, userID, text(args[1]) ?? '') : ChatCode.badArgument;
    if (code) return { code, desc: 'login failed' };
    // Events from here on reach the connection, also those before its stream opens.
    return ok({ token: state.chat.signIn(userID), since: state.chat.position(userID) });
  },

  logout: ({ state, token }) => {
    state.chat.signOut(token);
    return ok();
  },

  getConversationList: (call) => {
    const all = conversationsOf(call.state.world, call, call.account);
    // The cursor is a plain offset, and one that cannot be parsed starts at 0. With 45
    // conversations, cursor "40" and 20 asked for, the answer holds 5 rows, nextSeq "45" and
    // isFinished true.
    const start = Number.parseInt(text(call.args[0]) ?? '0', 10) || 0;
    const end = start + count(call.args[1], 20);
    return ok({ nextSeq: String(Math.min(end, all.length)), isFinished: end >= all.length, conversationList: all.slice(start, end) });
  },

  getConversation: (call) => {
    const id = text(call.args[0]) ?? '';
    const target = targetOf(id);
    if (!target) return { code: ImCode.notFound, desc: 'unknown conversation' };
    const closed = refusal(call, target);
    if (closed) return { code: closed, desc: 'not a member' };
    return ok(conversationOf(call.state.world, call, call.account, id));
  },

  deleteConversation: ({ state, account, args }) => {
    clearConversation(state.world, account, text(args[0]) ?? '');
    return ok();
  },

  // Summed over the same rows the conversation list shows, so the total cannot disagree with them.
  getTotalUnreadMessageCount: (call) => ok(conversationsOf(call.state.world, call, call.account).reduce((n, c) => n + c.unreadCount, 0)),

  getGroupHistoryMessageList: (call) => history(call, groupTarget(call.args[0])),
  getC2CHistoryMessageList: (call) => history(call, c2cTarget(call.args[0])),

  markGroupMessageAsRead: (call) => read(call, groupTarget(call.args[0])),
  markC2CMessageAsRead: (call) => read(call, c2cTarget(call.args[0])),

  // A text that is not a string becomes empty and is then refused by checkContent, so the client
  // still gets its failed message back.
  sendC2CTextMessage: (call) => send(call, c2cTarget(call.args[1]), { elemType: 1, textElem: { text: text(call.args[0]) ?? '' } }),
  sendGroupTextMessage: (call) => send(call, groupTarget(call.args[1]), { elemType: 1, textElem: { text: text(call.args[0]) ?? '' } }),
  sendCustomMessage: (call) => {
    const o = record(call.args[0]);
    return send(call, targetOfOptions(o), { elemType: 2, customElem: { data: text(o.data) ?? '' } });
  },
  sendLocationMessage: (call) => {
    const o = record(call.args[0]);
    return send(call, targetOfOptions(o), { elemType: 7, locationElem: { desc: text(o.desc) ?? '', longitude: Number(o.longitude), latitude: Number(o.latitude) } });
  },
  sendImageMessage: (call) => {
    const o = record(call.args[0]);
    return send(call, targetOfOptions(o), { elemType: 3 }, { file: call.file, path: text(o.imagePath) ?? '' });
  },

  // The adapter hands back the failed message it holds; the service sends its content again as a new message.
  reSendMessage: (call) => {
    const failed = record(call.args[1]);
    const content = contentOf(failed);
    // The id only has to be present; it is not looked up. The content comes entirely from the
    // message in the second argument.
    if (!text(call.args[0]) || !content) return { code: ImCode.notFound, desc: 'no such message' };
    // Here the private peer is read from userID, the field a finished message has, and not from
    // receiver as in the options of a first send.
    const target = groupTarget(failed.groupID) ?? c2cTarget(failed.userID);
    const path = text(record(failed.imageElem).path) ?? '';
    return send(call, target, content, content.elemType === 3 ? { file: call.file, path } : undefined);
  },

  // Like the JavaScript SDK, the web build has no offline push.
  setOfflinePushConfig: () => ({ code: ImCode.unsupported, desc: 'offline push is not available' }),
};

function history(call: Call, target: ChatTarget | undefined): ImResult {
  if (!target) return { code: ChatCode.badArgument, desc: 'bad arguments' };
  const closed = refusal(call, target);
  if (closed) return { code: closed, desc: 'not a member' };
  const id = target.kind === 'group' ? `group_${target.groupID}` : `c2c_${target.peer}`;
  // Gives 15 messages when no valid count is asked for and at most 100. The third argument is the
  // id of the message to continue from, absent for the newest page.
  return ok(historyOf(call.state.world, call, call.account, id, count(call.args[1], 15), text(call.args[2])));
}

function read(call: Call, target: ChatTarget | undefined): ImResult {
  if (!target) return { code: ChatCode.badArgument, desc: 'bad arguments' };
  const closed = refusal(call, target);
  if (closed) return { code: closed, desc: 'not a member' };
  const id = target.kind === 'group' ? `group_${target.groupID}` : `c2c_${target.peer}`;
  // Every connection of the account hears of it, this one too, as the service reports a read mark.
  if (markRead(call.state.world, call.account, id)) call.state.chat.tellConversationID(call.state, call.account, id);
  // Marking a chat that is already read also succeeds; it just tells nobody, since nothing
  // changed.
  return ok();
}

/** What a call leaves in the record: never a signature or a device token. */
function redacted(method: string, args: unknown[]): unknown[] {
  // Keeps whether a signature was given, which tests can check, without keeping the signature.
  if (method === 'login') return [args[0], args[1] ? '<sig>' : ''];
  if (method === 'setOfflinePushConfig') return [args[0], args[1] ? '<token>' : ''];
  if (method === 'reSendMessage') return [args[0]];
  return args;
}

/**
 * Gives an empty string for a missing header or one of another form, so callers need only one
 * check for a token that belongs to no account.
 */
const bearer = (header: string | undefined) => /^Bearer (\S+)$/.exec(header ?? '')?.[1] ?? '';

async function answerCanned(canned: Canned): Promise<Response> {
  if (canned.delayMs) await new Promise((r) => setTimeout(r, canned.delayMs));
  // An envelope is an ordinary JSON answer with status 200; the other form sets status and body
  // itself and can imitate a broken gateway.
  if ('envelope' in canned) return Response.json(canned.envelope);
  return new Response(canned.body, { status: canned.status, headers: { 'content-type': canned.contentType ?? 'application/json; charset=utf-8' } });
}

export function mountChat(app: Hono, state: BackendState): void {
  app.get(`${CHAT_PREFIX}/events`, (c) => {
    const token = bearer(c.req.header('authorization'));
    const chat = state.chat;
    // Settled before the stream is created, so a client without a session gets a plain 401 instead
    // of an event stream that ends at once.
    const account = chat.accountOf(token);
    if (!account) return c.json({ code: ChatCode.notLoggedIn, desc: 'not logged in' }, 401);
    const origin = new URL(c.req.url).origin;
    let stream: ChatStream | undefined;
    // Set to false by whichever side ends first. Writing to or closing a stream that has already
    // ended would throw, so write and close both look here.
    let open = true;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const encoder = new TextEncoder();
        stream = {
          token,
          account,
          origin,
          write: (t) => {
            if (open) controller.enqueue(encoder.encode(t));
          },
          close: () => {
            if (!open) return;
            open = false;
            controller.close();
          },
        };
        // On a reconnect the header says which event the client handled last, so the chat can go
        // on from there.
        chat.open(stream, c.req.header('last-event-id') ?? '');
      },
      // The client went away.
      cancel() {
        // Cleared before the chat is told, so a close coming back from there does nothing to the
        // cancelled stream.
        open = false;
        if (stream) chat.close(stream);
      },
    });
    return new Response(body, { headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' } });
  });

  app.post(`${CHAT_PREFIX}/:method`, async (c) => {
    const method = c.req.param('method');
    // Only own keys count: a path such as /im/toString would otherwise find a function inherited
    // from Object.
    const handler = Object.hasOwn(handlers, method) ? handlers[method] : undefined;
    if (!handler) return c.json({ code: ImCode.unsupported, desc: `unknown operation ${method}` }, 404);
    let args: unknown;
    let file: File | undefined;
    try {
      if ((c.req.header('content-type') ?? '').startsWith('multipart/form-data')) {
        const form = await c.req.formData();
        // A form without "args" gives the text "null" here, which parses to null and is refused
        // below as not being an array.
        args = JSON.parse(String(form.get('args')));
        const f = form.get('file');
        // A text field that happens to be called "file" is a string and is ignored.
        file = typeof f === 'object' && f !== null ? (f as File) : undefined;
      } else {
        args = ((await c.req.json()) as { args?: unknown }).args;
      }
    } catch {
      // Unreadable JSON or a broken form ends in the same 400 as arguments that are not an array.
      args = undefined;
    }
    if (!Array.isArray(args)) return c.json({ code: ChatCode.badArgument, desc: 'bad request' }, 400);
    const token = bearer(c.req.header('authorization'));
    // These two come before there is a session, so they need no token; for the others an unknown
    // token ends in 401.
    const open = method === 'initSDK' || method === 'login';
    const account = open ? undefined : state.chat.accountOf(token);
    if (!open && !account) return c.json({ code: ChatCode.notLoggedIn, desc: 'not logged in' }, 401);

    // Tests delay, hold or break the transport of an operation as they do an endpoint's ("POST /im/<operation>").
    const canned = await state.beforeAnswer(`POST ${CHAT_PREFIX}/${method}`);
    // A canned answer replaces the operation completely: it is not recorded, changes nothing and
    // uses up no scripted code.
    if (canned) return answerCanned(canned);
    // A login is recorded under the account it names, because no session exists yet; initSDK is
    // recorded under none.
    const scripted = state.chat.record(method, redacted(method, args), method === 'login' ? text(args[0]) : account);
    if (scripted && !SENDS.has(method)) return c.json({ code: scripted, desc: 'scripted failure' });
    const origin = new URL(c.req.url).origin;
    // Refusals by a handler also travel with HTTP status 200, and the client reads the outcome
    // from the code in the body.
    return c.json(await handler({ state, account: account ?? '', token, origin, args, file, scripted }));
  });
}

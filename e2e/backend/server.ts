import { createHmac } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { parse as parseLossless } from 'lossless-json';

import type { EndpointTable } from './endpoints';
import { fail } from './endpoints';
import { chatDriver } from './chat/driver';
import { CHAT_PREFIX, mountChat } from './chat/routes';
import { allEndpoints } from './routes';
import { signatureOf } from './signature';
import { persister, restore } from './persist';
import { BackendState, type Canned, type RecordedRequest } from './state';
import { mountWebPages } from './webPages';

export const API_PREFIX = '/api';
export const OSS_PREFIX = '/oss';
export const MEDIA_PREFIX = '/media';

/**
 * In lower case because the Headers object yields its names that way, and they are looked up by
 * these keys.
 */
const REQUIRED_HEADERS = ['ssid', 'version', 'platform', 'udid', 'ts', 'signature'] as const;

export interface BackendOptions {
  /** Folder of the web export to serve at "/", when given. */
  staticDir?: string;
  /** Extra endpoints (tests may add their own). */
  endpoints?: EndpointTable;
  /** A JSON file the state is kept in between runs (the demo's); read at start, written after each change. */
  stateFile?: string;
}

/**
 * Splits at the first "=" only, so "a=b=c" gives a = "b=c"; a name sent twice keeps its last
 * value. A "+" stays a plus sign. A malformed percent escape throws, which the API handler answers
 * with status 400.
 */
function decodeQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!raw) return out;
  for (const pair of raw.split('&')) {
    const i = pair.indexOf('=');
    const k = i < 0 ? pair : pair.slice(0, i);
    const v = i < 0 ? '' : pair.slice(i + 1);
    out[decodeURIComponent(k)] = decodeURIComponent(v);
  }
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * An envelope goes out as JSON with status 200; the other form sets its own status and raw body,
 * so a test can also send broken JSON or a server error.
 */
async function answerCanned(canned: Canned): Promise<Response> {
  if (canned.delayMs) await sleep(canned.delayMs);
  if ('envelope' in canned) return Response.json(canned.envelope);
  return new Response(canned.body, {
    status: canned.status,
    headers: { 'content-type': canned.contentType ?? 'application/json; charset=utf-8' },
  });
}

export function createBackend(options: BackendOptions = {}) {
  const state = new BackendState();
  // Spread last, so an endpoint from the options replaces a built-in one with the same "METHOD
  // /path" key.
  const endpoints = { ...allEndpoints(), ...options.endpoints };
  const app = new Hono();
  const kept = options.stateFile ? persister(state, options.stateFile) : undefined;
  if (options.stateFile) restore(state, options.stateFile);

  if (kept) {
    app.use('*', async (c, next) => {
      await next();
      // GET calls under the API count too, since some of them change state, such as "GET
      // /user/follow". Other POSTs cover uploads and the test controls.
      if (c.req.method === 'POST' || c.req.path.startsWith(`${API_PREFIX}/`)) kept.changed();
    });
  }

  // Stands before the API route because a browser's preflight carries none of the required
  // headers' values; `cors` answers OPTIONS itself, so the header checks never see it.
  app.use('*', cors({ origin: '*', allowHeaders: ['*', ...REQUIRED_HEADERS, 'content-type'], allowMethods: ['GET', 'POST', 'OPTIONS'] }));

  // A hold made with `answered`: the call is answered at once, its reply waits for the release.
  app.use(`${API_PREFIX}/*`, async (c, next) => {
    // Uses the same route key as the endpoints: a POST to "/api/notice/read" becomes "POST
    // /notice/read".
    const held = state.replyHold(`${c.req.method} ${new URL(c.req.url).pathname.slice(API_PREFIX.length)}`);
    await next();
    if (held) await held();
  });

  // The backend API: every call is recorded, its headers and signature checked.
  app.all(`${API_PREFIX}/*`, async (c) => {
    const url = new URL(c.req.url);
    const path = url.pathname.slice(API_PREFIX.length);
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : '';
    const rawBody = c.req.method === 'POST' ? await c.req.text() : '';
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    let body: unknown = null;
    let query: Record<string, string> = {};
    try {
      query = decodeQuery(rawQuery);
      // The lossless parser keeps each number's digits as sent, so a long id is not rounded and
      // 1.0 does not turn into 1. Handlers therefore get its number objects in a JSON body, not
      // plain numbers.
      body = rawBody ? parseLossless(rawBody) : null;
    } catch {
      return c.json(fail('请求格式错误', 10400), 400);
    }
    const recorded: RecordedRequest = { method: c.req.method, path, rawQuery, query, rawBody, body, headers };
    // Recorded before the checks, so a test also sees the calls refused below; only a request that
    // cannot be decoded is missing.
    state.requests.push(recorded);

    for (const h of REQUIRED_HEADERS) {
      // Only an absent header is refused. An empty one passes, which lets a signed-out call send
      // an empty ssid.
      if (headers[h] === undefined) return c.json(fail(`缺少请求头 ${h}`, 10003));
    }
    const ts = headers.ts;
    if (!/^\d+$/.test(ts)) return c.json(fail('时间戳错误', 10003));
    // The timestamp is in milliseconds, like Date.now(). With a window of 60000, a clock 60001 ms
    // off is refused; a window of 0 turns the check off.
    if (state.tsWindowMs > 0 && Math.abs(Number(ts) - Date.now()) > state.tsWindowMs) return c.json(fail('时间戳错误', 10003));
    if (!['0', '1', '2'].includes(headers.platform)) return c.json(fail('平台错误', 10003));

    // A GET takes its params from the query, other methods from a JSON object body. An array or no
    // body gives {}, and the query of a POST is recorded but not handed on.
    const params: Record<string, unknown> =
      c.req.method === 'GET' ? { ...query } : body && typeof body === 'object' && !Array.isArray(body) ? { ...(body as object) } : {};
    // The `ts` header is signed along with the params, yet stays out of what the handler receives.
    const signed = { ...params, ts };
    if (signatureOf(signed, headers.ssid) !== headers.signature) return c.json(fail('签名校验失败', 10002));

    const route = `${c.req.method} ${path}`;
    // Comes after the signature check, so even a canned route needs a well-signed call, but before
    // the session check, so a canned reply also reaches a caller whose session is unknown.
    const canned = await state.beforeAnswer(route);
    if (canned) return answerCanned(canned);

    const ssid = headers.ssid;
    const account = state.sessions.get(ssid);
    // An empty ssid goes on with `account` undefined, which is why handlers write `account ?? ''`.
    // A non-empty one without a session gets code 15000, unless `enforceSessions` is off.
    if (ssid && !account && state.enforceSessions) return c.json({ code: 15000, msg: '登录已过期，请重新登录', data: null });

    const handler = endpoints[route];
    if (!handler) return c.json(fail(`未知接口 ${route}`, 10404), 404);
    return c.json(await handler({ state, params, ssid, account, origin: url.origin }));
  });

  // Object storage: the browser form upload, and the stored files served back.
  app.post(`${OSS_PREFIX}`, async (c) => {
    const form = await c.req.formData();
    const fields: Record<string, string> = {};
    const fieldOrder: string[] = [];
    let file: File | undefined;
    for (const [name, value] of form.entries()) {
      fieldOrder.push(name);
      if (typeof value === 'string') fields[name] = value;
      else file = value as File;
    }
    const cred = state.ossCredentials.find((x) => x.AccessKeyId === fields.OSSAccessKeyId);
    if (!cred) return c.text('InvalidAccessKeyId', 403);
    // The signature covers the policy text exactly as sent, still encoded, using the secret of the
    // credential named in the form.
    const expected = createHmac('sha1', cred.AccessKeySecret).update(fields.policy ?? '').digest('base64');
    if (fields.signature !== expected) return c.text('SignatureDoesNotMatch', 403);
    if (fields['x-oss-security-token'] !== cred.SecurityToken) return c.text('InvalidSecurityToken', 403);
    // The file has to be the last field of the form, hence the order noted above.
    if (!fields.key || !file || fieldOrder[fieldOrder.length - 1] !== 'file') return c.text('InvalidArgument', 400);
    // Tests hold, delay or fail the bucket as they do an endpoint ("POST /oss"); a refused upload is not kept.
    const canned = await state.beforeAnswer(`POST ${OSS_PREFIX}`);
    if (canned) return answerCanned(canned);
    const stored = {
      contentType: file.type || 'application/octet-stream',
      bytes: Buffer.from(await file.arrayBuffer()),
      fields,
      fieldOrder,
    };
    // A second upload to the same key replaces the file here, while `uploads` keeps both.
    state.files.set(fields.key, stored);
    state.uploads.push(stored);
    return c.body(null, 200);
  });
  const serveFile = (prefix: string) => (c: { req: { path: string } }) => {
    // The extra 1 skips the slash: "/oss/pic/a.png" gives the key "pic/a.png". Both prefixes look
    // in the same store, so a file uploaded to the bucket can be read as media too.
    const key = decodeURIComponent(c.req.path.slice(prefix.length + 1));
    const f = state.file(key);
    if (!f) return new Response('NoSuchKey', { status: 404 });
    return new Response(new Uint8Array(f.bytes), { headers: { 'content-type': f.contentType } });
  };
  app.get(`${OSS_PREFIX}/*`, serveFile(OSS_PREFIX));
  app.get(`${MEDIA_PREFIX}/*`, serveFile(MEDIA_PREFIX));

  // Test control, used by the browser tests.
  app.post('/__test/reset', (c) => {
    // Resets the object in place, since the routes and the caller of `createBackend` hold on to
    // it.
    state.reset();
    return c.json({ ok: true });
  });
  app.post('/__test/can', async (c) => {
    const { route, reply } = (await c.req.json()) as { route: string; reply: Canned };
    // The route is written without the API prefix, as in "POST /notice/read"; the bucket's is
    // "POST /oss".
    state.can(route, reply);
    return c.json({ ok: true });
  });
  app.post('/__test/delay', async (c) => {
    const { route, ms } = (await c.req.json()) as { route: string; ms: number };
    state.delay(route, ms);
    return c.json({ ok: true });
  });
  app.post('/__test/fail-once', async (c) => {
    const { route, reply } = (await c.req.json()) as { route: string; reply?: Canned };
    state.failOnce(route, reply);
    return c.json({ ok: true });
  });
  app.post('/__test/session', async (c) => {
    const { accountCode } = (await c.req.json()) as { accountCode: string };
    return c.json({ ssid: state.newSession(accountCode) });
  });
  app.post('/__test/data', async (c) => {
    // A shallow merge: each top-level key is replaced whole. Sending only `usersData.recommended`
    // drops the stored follows, and `usersData` then fills in an empty set, not the seeded one.
    Object.assign(state.data, await c.req.json());
    return c.json({ ok: true });
  });
  app.get('/__test/requests', (c) => c.json(state.requests.map(({ headers: _h, ...r }) => r)));

  // The chat's own test controls, for a test outside this process: {"account", "op", "args"} calls that account's driver.
  app.post('/__test/im', async (c) => {
    const { account, op, args } = (await c.req.json()) as { account: string; op: string; args?: unknown[] };
    const driver = chatDriver(state, account) as unknown as Record<string, (...a: unknown[]) => unknown>;
    // Own properties only, so an inherited name such as "toString" is answered with 404 and not
    // called.
    if (!Object.hasOwn(driver, op)) return c.json({ ok: false }, 404);
    return c.json({ ok: true, result: driver[op]!(...(args ?? [])) ?? null });
  });

  mountChat(app, state);
  mountWebPages(app);
  // Has to come last, because its GET '*' matches every path and would hide routes registered
  // after it.
  if (options.staticDir) mountStatic(app, options.staticDir);
  return { app, state, flush: () => kept?.flush() };
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

function mountStatic(app: Hono, folder: string) {
  const dir = resolve(folder);
  app.get('*', (c) => {
    const origin = new URL(c.req.url).origin;
    const rel = normalize(decodeURIComponent(c.req.path)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, rel);
    // A folder or a path without a file gets index.html, so "/" and addresses that exist only
    // inside the web app still load it.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    if (file.endsWith('index.html')) {
      // The web build learns the stand-in's addresses when the page loads.
      const settings = {
        apiRoot: `${origin}${API_PREFIX}/`,
        mediaHost: `${origin}${MEDIA_PREFIX}/`,
        webHost: `${origin}/web/`,
        ossUploadUrl: `${origin}${OSS_PREFIX}`,
        imServer: `${origin}${CHAT_PREFIX}/`,
      };
      // Placed right after the opening head tag, so the settings exist before the page's later
      // scripts run. The addresses come from the request's own origin and so fit whatever port was
      // picked.
      const html = readFileSync(file, 'utf8').replace(
        '<head>',
        `<head><script>window.__JORV_SETTINGS__=${JSON.stringify(settings)}</script>`,
      );
      return c.html(html);
    }
    return new Response(readFileSync(file), { headers: { 'content-type': type } });
  });
}

export interface RunningBackend {
  url: string;
  port: number;
  state: BackendState;
  close(): Promise<void>;
}

/** Start on 127.0.0.1; port 0 picks a free one. */
export function startBackend(port = 0, options: BackendOptions = {}): Promise<RunningBackend> {
  const { app, state, flush } = createBackend(options);
  return new Promise((resolve, reject) => {
    const server: ServerType = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info: AddressInfo) => {
      // Resolves once the server listens; only then is the real port known when 0 was asked for.
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        port: info.port,
        state,
        close: () =>
          new Promise<void>((r) => {
            // Writes what is still pending before the shutdown starts; without a state file it
            // does nothing.
            flush();
            // Open chat streams would keep the server from closing.
            state.chat.closeAll();
            server.close(() => r());
            // `close` waits for open connections, so idle keep-alive ones are cut here; the call
            // is optional because not every server type has it.
            (server as { closeAllConnections?: () => void }).closeAllConnections?.();
          }),
      });
    });
    // A port already in use ends up here and rejects the promise.
    server.once('error', reject);
  });
}

import { createHash, createHmac } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { withStandInBackend } from '../../../test/standInBackend';
import type { OssCredentials } from '../../../e2e/backend/state';
import { overrideSettings } from '../../config/settings';
import { Global } from '../../utils/Global';
import { LoginHelp } from '../../utils/LoginHelp';
import { OssHelper, OssUploadError } from '../OssHelper';
import { OssUtil } from '../OssUtil';

// Jest resolves the phone variant; the Blob one is what runs on web and here.
jest.mock('../OssHelperFile', () => jest.requireActual('../OssHelperFile.ts'));

/**
 * Expected keys are computed with Node's own digest over UTF-8 text, so they do not depend on the
 * app's hashing.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const POLICY_ROUTE = 'GET /oss/getappprivatepolicy';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]);

/**
 * The upload address is built from the backend's own address, so credential requests and uploads
 * both show up in `backend.state`.
 */
const backend = withStandInBackend((url) => ({ ossUploadUrl: `${url}/oss` }));
// Credentials cached by one test would let the next skip its request, which would spoil the fetch
// counts and ignore the newly canned reply. The account code set here is the "U1" prefix in the
// expected keys.
beforeEach(() => {
  OssUtil.clearCache();
  Global.prefs.setString('account_code', 'U1');
});
// Puts the real clock function back after the test that fixes it.
afterEach(() => jest.restoreAllMocks());

/**
 * A cache hit cannot be seen directly. Two uploads with one request here mean the credentials were
 * reused.
 */
const policyFetches = () => backend.state.requests.filter((r) => r.path === '/oss/getappprivatepolicy').length;

/**
 * Credentials handed out by the policy endpoint; `sent` changes only what the
 * app receives, `bucket` also what the stand-in's bucket checks against.
 */
function canCredentials(expiresInMs: number | undefined, sent: Partial<OssCredentials> = {}, bucket: Partial<OssCredentials> = {}) {
  const cred = backend.state.issueOssCredentials(expiresInMs ?? 0);
  // Removes the field altogether, so "no expiration" differs from the already expired time that 0
  // would give.
  if (expiresInMs === undefined) delete cred.Expiration;
  // This must come before the reply is built: the patch changes the issued object itself, and the
  // spread below then copies it to the app as well. `sent` is laid over that copy only, so the two
  // sides can be made to disagree.
  Object.assign(cred, bucket);
  backend.state.can(POLICY_ROUTE, { code: 10000, msg: '', data: { ...cred, ...sent } });
  return cred;
}

describe('OssUtil', () => {
  it('encodes the fixed policy and signs it with HMAC-SHA1 of the secret', () => {
    expect(OssUtil.policy).toBe(
      'eyJleHBpcmF0aW9uIjogIjIyMjItMDMtMTJUMDM6MTU6MDAuMDAwWiIsImNvbmRpdGlvbnMiOiBbWyJjb250ZW50LWxlbmd0aC1yYW5nZSIsIDAsIDEwNDg1NzYwMDBdXX0=',
    );
    // The second secret holds non-ASCII characters, so it passes only if the secret is turned into
    // key bytes as UTF-8, as Node does.
    for (const secret of ['secret', 'Ab3+/=密钥']) {
      expect(OssUtil.getSignature(secret)).toBe(createHmac('sha1', secret).update(OssUtil.policy).digest('base64'));
    }
  });

  // The digest covers the whole path, and the type is the text after the last dot with its case
  // kept: "/a.b/c.d.JPEG" gives "JPEG". An empty account drops the prefix together with its slash.
  it.each([
    ['/data/pics/IMG_1.png', 'U1', `U1/${md5('/data/pics/IMG_1.png')}.png`, 'png'],
    ['/data/pics/IMG_1.png', '', `${md5('/data/pics/IMG_1.png')}.png`, 'png'],
    ['/a.b/c.d.JPEG', 'U1', `U1/${md5('/a.b/c.d.JPEG')}.JPEG`, 'JPEG'],
  ])('names a gallery file %s of account "%s"', (path, account, key, type) => {
    expect(OssUtil.getImageUploadName(path, account)).toBe(key);
    expect(OssUtil.getImageTypeByPath(path)).toBe(type);
  });

  it('refuses a gallery path without an extension', () => {
    expect(() => OssUtil.getImageUploadName('/data/pics/IMG', 'U1')).toThrow();
    expect(() => OssUtil.getImageTypeByPath('/data/pics/IMG')).toThrow();
  });
});

describe('OssHelper uploads', () => {
  it('uploads bytes under a key of the account and the time, fields in order and the file last', async () => {
    const cred = canCredentials(60 * 60 * 1000);
    // The key is a digest of the time followed by the account code, here "1700000000123U1", so a
    // fixed time makes it predictable.
    jest.spyOn(Global, 'currentTimeMillis').mockReturnValue('1700000000123');
    backend.state.tsWindowMs = 0;

    const ref = await OssHelper.postImageToOssByData(JPEG, 400, 400);

    const key = `U1/${md5('1700000000123U1')}.jpg`;
    // Compared as text, not as parsed JSON, so the order of the members and the sizes written as
    // strings are part of the contract.
    expect(ref).toBe(`{"name":"${key}","type":"jpg","height":"400","width":"400"}`);
    const [upload] = backend.state.uploads;
    // Array equality also checks the order. OSS form uploads need the file as the last field,
    // because fields after it are ignored.
    expect(upload.fieldOrder).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'x-oss-security-token',
      'x-oss-content-type',
      'file',
    ]);
    expect(upload.fields).toMatchObject({
      key,
      policy: OssUtil.policy,
      OSSAccessKeyId: cred.AccessKeyId,
      success_action_status: '200',
      'x-oss-security-token': cred.SecurityToken,
      'x-oss-content-type': 'jpg',
    });
    // The file part itself stays a generic byte stream; the picture's type travels in
    // "x-oss-content-type".
    expect(upload.contentType).toBe('application/octet-stream');
    expect(new Uint8Array(upload.bytes)).toEqual(JPEG);
  });

  it('writes the account code and "/" even when nobody is signed in', async () => {
    canCredentials(60 * 60 * 1000);
    Global.prefs.remove('account_code');
    const ref = JSON.parse(await OssHelper.postImageToOssByData(JPEG, 200, 200));
    // The slash stays although the account is empty, unlike in `getImageUploadName`, which leaves
    // it out.
    expect(ref.name).toMatch(/^\/[0-9a-f]{32}\.jpg$/);
  });

  it('uploads a gallery picture under a key of its path, with its own type and size', async () => {
    canCredentials(60 * 60 * 1000);
    backend.state.files.set('pics/IMG_7.png', { contentType: 'image/png', bytes: Buffer.from(JPEG), fields: {}, fieldOrder: [] });
    const uri = `${backend.url}/media/pics/IMG_7.png`;
    const picture = { uri, width: 1080, height: 720 };

    const first = await OssHelper.postImageToOssByAssetEntity(picture);
    const second = await OssHelper.postImageToOssByAssetEntity(picture);

    const key = `U1/${md5(uri)}.png`;
    expect(first).toBe(`{"name":"${key}","type":"png","height":"720","width":"1080"}`);
    // No time goes into this key, so uploading the same address again yields the same reference.
    expect(second).toBe(first);
    expect(backend.state.uploads[0].fields['x-oss-content-type']).toBe('png');
    expect(backend.state.files.get(key)?.bytes).toEqual(Buffer.from(JPEG));
  });

  it('names a picture of the library by its identifier: two picks of it, two cache copies, one key', async () => {
    canCredentials(60 * 60 * 1000);
    // Puts a picture at the given path, uploads it from there and returns only the key, so the
    // calls below differ in nothing but path and identifier.
    const keyOf = async (path: string, assetId?: string) => {
      backend.state.files.set(path, { contentType: 'image/jpeg', bytes: Buffer.from(JPEG), fields: {}, fieldOrder: [] });
      return JSON.parse(await OssHelper.postImageToOssByAssetEntity({ uri: `${backend.url}/media/${path}`, width: 8, height: 6, assetId })).name;
    };
    const first = await keyOf('cache/ImagePicker/1b7c.jpg', 'PH-41');
    const again = await keyOf('cache/ImagePicker/9e02.jpg', 'PH-41');
    const other = await keyOf('cache/ImagePicker/9e03.jpg', 'PH-42');
    const noId = await keyOf('cache/ImagePicker/9e04.jpg');
    expect(first).toBe(`U1/${md5('PH-41')}.jpg`);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    // Without an identifier the digest falls back to the address, so each cache copy would get a
    // key of its own.
    expect(noId).toBe(`U1/${md5(`${backend.url}/media/cache/ImagePicker/9e04.jpg`)}.jpg`);
  });

  it('leaves out the token field when the credentials carry none', async () => {
    canCredentials(60 * 60 * 1000, {}, { SecurityToken: undefined as unknown as string });
    await OssHelper.postImageToOssByData(JPEG, 200, 200);
    expect(backend.state.uploads[0].fieldOrder).not.toContain('x-oss-security-token');
    expect(backend.state.uploads[0].fieldOrder.at(-1)).toBe('file');
  });

  it.each([
    ['the bucket refuses the signature', { AccessKeySecret: 'wrong' }],
    ['the credentials have no secret', { AccessKeySecret: undefined as unknown as string }],
  ])('fails when %s', async (_label, patch) => {
    canCredentials(60 * 60 * 1000, patch);
    await expect(OssHelper.postImageToOssByData(JPEG, 200, 200)).rejects.toThrow();
    expect(backend.state.uploads).toHaveLength(0);
  });

  // Only 200 counts: a bucket that ignored success_action_status answers 204.
  it.each([201, 204])('fails when the bucket answers %i instead of 200', async (status) => {
    canCredentials(60 * 60 * 1000);
    const bucket = createServer((req, res) => {
      // The body has to be drained, or "end" never fires and the bucket never answers.
      req.resume();
      req.on('end', () => res.writeHead(status).end());
    });
    // Port 0 lets the system pick a free port, which is read back from `address()` below.
    await new Promise<void>((r) => bucket.listen(0, '127.0.0.1', r));
    try {
      overrideSettings({ ossUploadUrl: `http://127.0.0.1:${(bucket.address() as AddressInfo).port}/` });
      await expect(OssHelper.postImageToOssByData(JPEG, 200, 200)).rejects.toThrow();
    } finally {
      // The setting is shared, so it is restored even when the expectation fails; later tests
      // would otherwise upload to a closed server.
      overrideSettings({ ossUploadUrl: `${backend.url}/oss` });
      await new Promise((r) => bucket.close(r));
    }
  });

  it('fails for a picked picture that has no file', async () => {
    canCredentials(60 * 60 * 1000);
    await expect(OssHelper.postImageToOssByAssetEntity({ uri: '', width: 1, height: 1 })).rejects.toThrow();
    expect(backend.state.uploads).toHaveLength(0);
  });

  it('fails when the credentials request fails, and for a picture path without extension', async () => {
    backend.state.can(POLICY_ROUTE, { code: 10001, msg: '', data: null });
    await expect(OssHelper.postImageToOssByData(JPEG, 200, 200)).rejects.toThrow();

    canCredentials(60 * 60 * 1000);
    // The address has no extension, and neither a file name nor a MIME type is given to make up
    // for it.
    await expect(OssHelper.postImageToOssByAssetEntity({ uri: `${backend.url}/media/noext`, width: 1, height: 1 })).rejects.toThrow();
    expect(backend.state.uploads).toHaveLength(0);
  });
});

describe('OssHelper credential cache', () => {
  // The two timed rows bracket the margin: 180 seconds left is enough for reuse, 119 is not.
  // Without an expiration the credentials are never reused.
  it.each([
    ['reuses credentials expiring in 3 minutes', 180_000, 1],
    ['fetches anew when they expire in 119 seconds', 119_000, 2],
    ['fetches on every upload when "Expiration" is missing', undefined, 2],
  ])('%s', async (_label, expiresInMs, fetches) => {
    canCredentials(expiresInMs);
    await OssHelper.postImageToOssByData(JPEG, 200, 200);
    await OssHelper.postImageToOssByData(JPEG, 200, 200);
    expect(policyFetches()).toBe(fetches);
    expect(backend.state.uploads).toHaveLength(2);
  });

  it('fetches new credentials after sign-out', async () => {
    canCredentials(60 * 60 * 1000);
    await OssHelper.postImageToOssByData(JPEG, 200, 200);
    // The credentials are good for another hour, so only the sign-out can cause the second
    // request.
    await LoginHelp.logout();
    await OssHelper.postImageToOssByData(JPEG, 200, 200);
    expect(policyFetches()).toBe(2);
  });

  it('fails an upload whose cached credentials have an unreadable expiration', async () => {
    canCredentials(60 * 60 * 1000, { Expiration: 'tomorrow' });
    // Fresh credentials are used without reading their expiration, so this upload succeeds. The
    // next one reads it from the cache and fails instead of fetching again, which is why the count
    // stays at 1.
    await OssHelper.postImageToOssByData(JPEG, 200, 200);
    await expect(OssHelper.postImageToOssByData(JPEG, 200, 200)).rejects.toThrow();
    expect(policyFetches()).toBe(1);
  });
});

describe('OssHelper file types of pictures without a file path', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it('labels bytes the crop page left alone with their own type, key included', async () => {
    canCredentials(60 * 60 * 1000);
    // The last argument sets the type in the reference, the key's extension and the form field;
    // the earlier calls omit it and get "jpg".
    const ref = JSON.parse(await OssHelper.postImageToOssByData(PNG, 200, 200, 'png'));
    expect(ref).toMatchObject({ type: 'png', name: expect.stringMatching(/^U1\/[0-9a-f]{32}\.png$/) });
    expect(backend.state.uploads[0].fields['x-oss-content-type']).toBe('png');
  });

  // The browser's picker hands out data:/blob: addresses with no extension.
  it.each([
    ['the file name', { fileName: 'me.PNG', mimeType: 'image/jpeg' }, 'PNG'],
    ['the MIME type when the name has none', { fileName: 'me', mimeType: 'image/webp' }, 'webp'],
    ['the MIME type alone', { mimeType: 'image/jpeg' }, 'jpg'],
  ])('takes the type of a data: address from %s', async (_label, extra, type) => {
    canCredentials(60 * 60 * 1000);
    // The address says image/png in every row while none expects "png", so its own media type is
    // shown not to decide.
    const uri = `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`;
    const ref = JSON.parse(await OssHelper.postImageToOssByAssetEntity({ uri, width: 8, height: 6, ...extra }));
    // The digest covers the address with the chosen type appended. "me.PNG" wins over image/jpeg
    // and keeps its capitals, and image/jpeg alone becomes "jpg".
    expect(ref).toEqual({ name: `U1/${md5(`${uri}.${type}`)}.${type}`, type, height: '6', width: '8' });
    expect(new Uint8Array(backend.state.uploads[0].bytes)).toEqual(PNG);
  });

  it('still refuses an address that neither a name nor a MIME type explains', async () => {
    canCredentials(60 * 60 * 1000);
    const uri = `data:;base64,${Buffer.from(PNG).toString('base64')}`;
    await expect(OssHelper.postImageToOssByAssetEntity({ uri, width: 1, height: 1, fileName: 'x' })).rejects.toThrow();
    expect(backend.state.uploads).toHaveLength(0);
  });
});

describe('OssHelper upload transport', () => {
  /** A bucket of a test's own on 127.0.0.1; it records what reached it. */
  async function bucketServer(answer: (res: import('node:http').ServerResponse) => void) {
    const received: { method?: string; bytes: number }[] = [];
    const server = createServer((req, res) => {
      let bytes = 0;
      req.on('data', (chunk: Buffer) => (bytes += chunk.length));
      req.on('end', () => {
        // Recorded only once the whole request has been read, so an entry means the full body
        // arrived.
        received.push({ method: req.method, bytes });
        answer(res);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return {
      url,
      received,
      // Open connections are cut first, because `close` waits for them and the unanswered upload
      // would hold it up.
      close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))),
    };
  }

  const servers: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    jest.useRealTimers();
    overrideSettings({ ossUploadUrl: `${backend.url}/oss` });
    // `splice(0)` empties the list while handing it over, so no server is closed twice.
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });

  it('gives up on a bucket that never answers after 60 s, and not before', async () => {
    canCredentials(60 * 60 * 1000);
    const silent = await bucketServer(() => undefined);
    servers.push(silent);
    overrideSettings({ ossUploadUrl: `${silent.url}/` });
    // `nextTick` and `setImmediate` stay real, because network traffic and the waiting loop below
    // depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });

    let outcome: unknown;
    // Both outcomes are caught at once, so the rejection is handled while the clock is being
    // moved, and `outcome` stays undefined as long as the upload is pending.
    const upload = OssHelper.postImageToOssByData(JPEG, 200, 200).then(
      () => (outcome = 'stored'),
      (e: unknown) => (outcome = e),
    );
    // The clock may move only after the form has reached the bucket; otherwise the test would not
    // show a wait for the answer.
    while (silent.received.length === 0) await new Promise((r) => setImmediate(r));
    // 59,900 ms leaves the upload pending, and the further 100 ms reach exactly 60,000.
    await jest.advanceTimersByTimeAsync(59_900);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(100);
    await upload;
    expect(outcome).toEqual(expect.objectContaining({ name: 'OssUploadError', message: 'upload timed out' }));
  });

  // The form carries the policy, signature, key id and token: a redirect must not take it elsewhere.
  it.each([302, 307, 308])('fails on a %i to another host, which never sees the picture', async (status) => {
    canCredentials(60 * 60 * 1000);
    const elsewhere = await bucketServer((res) => res.writeHead(200).end());
    const bucket = await bucketServer((res) => res.writeHead(status, { location: `${elsewhere.url}/stolen` }).end());
    servers.push(elsewhere, bucket);
    overrideSettings({ ossUploadUrl: `${bucket.url}/` });

    await expect(OssHelper.postImageToOssByData(JPEG, 200, 200)).rejects.toThrow(OssUploadError);
    // Exactly one request also shows that the failed upload is not tried again.
    expect(bucket.received).toHaveLength(1);
    expect(elsewhere.received).toEqual([]);
  });
});

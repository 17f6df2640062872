import { appSettings } from '../config/settings';
import { OssPolicyModel } from '../models/oss_policy_model';
import { Global } from '../utils/Global';
import { LONG_REQUEST_TIMEOUT_MS } from './HttpManager';
import { NetworkApi } from './NetworkApi';
import { appendBytesFile, appendPictureFile } from './OssHelperFile';
import { OssUtil } from './OssUtil';

/** A picture picked from the photo library. */
export interface OssPicture {
  uri: string;
  width: number;
  height: number;
  mimeType?: string;
  /** The library's name for the file; the browser's picker gives only this and the MIME type. */
  fileName?: string;
  /** The library's identifier of the picture, which outlives the picker's cache copies. */
  assetId?: string;
}

export class OssUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OssUploadError';
  }
}

/** The JSON text the backend receives wherever a picture is referenced. */
function imageReference(key: string, type: string, width: number, height: number): string {
  return JSON.stringify({ name: key, type, height: String(height), width: String(width) });
}

function filePathOf(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heic',
  'image/bmp': 'bmp',
};

/**
 * The path the key and type are made from. File paths keep their own
 * extension; a browser's data:/blob: address has none, so it borrows the
 * file name's extension, or the one of its MIME type.
 */
function uploadPathOf(picture: OssPicture): { path: string; fileName: string } {
  const path = filePathOf(picture.uri);
  const isAddress = /^(data|blob):/i.test(path);
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  if (!isAddress && lastSegment.includes('.')) return { path, fileName: lastSegment };
  const name = picture.fileName ?? '';
  const nameDot = name.lastIndexOf('.');
  const ext = nameDot > 0 && nameDot < name.length - 1 ? name.slice(nameDot + 1) : MIME_EXTENSIONS[(picture.mimeType ?? '').toLowerCase()];
  // Neither says: the path rule refuses it below.
  if (!ext) return { path, fileName: lastSegment };
  return { path: `${path}.${ext}`, fileName: name.includes('.') ? name : `picture.${ext}` };
}

/** The form fields in the order the bucket expects; missing values are left out. */
function formFields(key: string, cred: OssPolicyModel, type: string): FormData {
  if (!cred.accessKeySecret) throw new OssUploadError('upload credentials have no secret');
  const fields: [string, string | undefined][] = [
    ['key', key],
    ['policy', OssUtil.policy],
    ['OSSAccessKeyId', cred.accessKeyId],
    ['success_action_status', '200'],
    ['signature', OssUtil.getSignature(cred.accessKeySecret)],
    ['x-oss-security-token', cred.securityToken],
    ['x-oss-content-type', type],
  ];
  const form = new FormData();
  for (const [name, value] of fields) if (value !== undefined) form.append(name, value);
  return form;
}

/** A bucket that never answers must not hold the pages that wait for it. */
export const UPLOAD_TIMEOUT_MS = LONG_REQUEST_TIMEOUT_MS;

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

// Its own request: none of the backend's headers or base address. The form carries the
// policy, signature, key id and token, so it never follows a redirect anywhere.
async function send(form: FormData): Promise<void> {
  const address = appSettings().ossUploadUrl;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS);
  try {
    const res = await fetch(address, { method: 'POST', body: form, signal: abort.signal, redirect: 'error' });
    await res.text();
    // A transport that follows redirects anyway shows where the answer came from.
    if (res.redirected || (res.url && !sameOrigin(res.url, address))) throw new OssUploadError('upload was redirected');
    if (res.status !== 200) throw new OssUploadError(`upload answered ${res.status}`);
  } catch (e) {
    if (e instanceof OssUploadError) throw e;
    throw new OssUploadError(abort.signal.aborted ? 'upload timed out' : 'upload did not go through');
  } finally {
    clearTimeout(timer);
  }
}

export class OssHelper {
  /** Cached credentials while they last; otherwise fresh ones, which replace the cache. */
  static async ossPolicyModel(): Promise<OssPolicyModel> {
    const util = OssUtil.instance;
    const cached = util.policyModel;
    if (cached && OssPolicyModel.checkExpiration(cached)) return cached;
    const fresh = await NetworkApi.getappprivatepolicy();
    util.policyModel = fresh;
    return fresh;
  }

  /**
   * Uploads image bytes and gives the image reference text. Cropped bytes are
   * JPEG; a picture the crop page left alone keeps its own type, passed here.
   */
  static async postImageToOssByData(bytes: Uint8Array, width: number, height: number, type = 'jpg'): Promise<string> {
    const cred = await OssHelper.ossPolicyModel();
    const key = OssUtil.getDataUploadName(Global.currentTimeMillis(), Global.accountCode, type);
    const form = formFields(key, cred, type);
    const cleanup = await appendBytesFile(form, bytes);
    try {
      await send(form);
    } finally {
      cleanup();
    }
    return imageReference(key, type, width, height);
  }

  /** Uploads a picked picture with its own size and gives the image reference text. */
  static async postImageToOssByAssetEntity(picture: OssPicture): Promise<string> {
    const cred = await OssHelper.ossPolicyModel();
    if (!picture.uri) throw new OssUploadError('the picture has no file');
    const { path, fileName } = uploadPathOf(picture);
    const key = OssUtil.getImageUploadName(path, Global.accountCode, picture.assetId);
    const type = OssUtil.getImageTypeByPath(path);
    const form = formFields(key, cred, type);
    await appendPictureFile(form, picture.uri, fileName);
    await send(form);
    return imageReference(key, type, picture.width, picture.height);
  }
}

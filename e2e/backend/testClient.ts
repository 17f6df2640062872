import { signatureOf } from './signature';

/** A POST to the stand-in signed the way the app signs it, for the stand-in's own tests. */
export async function signedPost<T = { code: number; msg: string; data: unknown }>(
  baseUrl: string,
  path: string,
  body: Record<string, string>,
  ssid = '',
): Promise<T> {
  const ts = String(Date.now());
  const res = await fetch(`${baseUrl}/api${path}`, {
    method: 'POST',
    headers: {
      ssid,
      version: '1',
      platform: '0',
      udid: 'u'.repeat(32),
      ts,
      signature: signatureOf({ ...body, ts }, ssid),
      'content-type': 'application/json; charset=utf-8',
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** A GET to the stand-in signed the way the app signs it. */
export async function signedGet<T = { code: number; msg: string; data: any }>(baseUrl: string, path: string, query: Record<string, string>, ssid = ''): Promise<T> {
  const ts = String(Date.now());
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const res = await fetch(`${baseUrl}/api${path}?${qs}`, {
    headers: { ssid, version: '1', platform: '0', udid: 'u'.repeat(32), ts, signature: signatureOf({ ...query, ts }, ssid) },
  });
  return (await res.json()) as T;
}

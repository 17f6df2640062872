/*
 * Checks the plain functions behind the web page: which addresses receive the session headers, how
 * the platform is coded, and which posted data counts as a title. The web host and header values
 * are passed in as arguments, so no settings or rendering are needed.
 */
import { readTitleData, readTitleMessage } from '../titleProbe';
import { sessionHeadersFor } from '../webHeaders';

const values = { ssid: 'S1', version: '7', udid: 'u'.repeat(32) };
const HOST = 'https://web.jorv.example/';

describe('sessionHeadersFor', () => {
  // The last address matches because parsing lowercases the host and drops 443, the default HTTPS
  // port, leaving the same origin.
  it.each(['https://web.jorv.example/xx01x01x0/yhxy', 'https://web.jorv.example', 'https://WEB.jorv.example:443/a?b=1#c'])(
    'sends the four headers to the own web host: %s',
    (url) => {
      const h = sessionHeadersFor(url, HOST, values, 'android');
      expect(h).toEqual({ ssid: 'S1', version: '7', platform: '1', udid: values.udid });
      // toEqual ignores the order of keys, so the order is checked separately.
      expect(Object.keys(h!)).toEqual(['ssid', 'version', 'platform', 'udid']);
    },
  );

  it.each([
    ['plain http on the own host', 'http://web.jorv.example/xx01x01x0/yhxy'],
    ['another host', 'https://evil.example/'],
    ['a look-alike host', 'https://web.jorv.example.evil.example/'],
    ['the host as a user name', 'https://web.jorv.example@evil.example/'],
    ['credentials on the own host', 'https://me:pw@web.jorv.example/'],
    ['another port', 'https://web.jorv.example:8443/'],
    ['not an address', 'web.jorv.example/yhxy'],
  ])('sends nothing for %s', (_label, url) => {
    expect(sessionHeadersFor(url, HOST, values, 'ios')).toBeUndefined();
  });

  it('sends nothing at all when the web host itself is not HTTPS', () => {
    // Both addresses share one origin, so comparing origins alone would let this pass; the HTTPS
    // condition is what refuses it.
    expect(sessionHeadersFor('http://127.0.0.1:8787/web/a', 'http://127.0.0.1:8787/web/', values)).toBeUndefined();
  });

  it.each([
    ['android', '1'],
    ['ios', '2'],
    ['web', '0'],
  ])('names the platform %s as %s, and an empty session stays empty', (os, code) => {
    // "web" matches neither named system and falls through to "0".
    expect(sessionHeadersFor(HOST, HOST, { ...values, ssid: '' }, os)).toMatchObject({ ssid: '', platform: code });
  });
});

describe('readTitleMessage', () => {
  it.each([
    ['{"jorvTitle":"用户协议"}', '用户协议'],
    ['{"jorvTitle":""}', ''],
    ['{"jorvTitle":3}', undefined],
    ['{"other":"x"}', undefined],
    ['"jorvTitle"', undefined],
    ['not json', undefined],
  ])('%s gives %p', (data, title) => {
    // Valid JSON is not enough: the value must be an object whose tagged title is a string.
    expect(readTitleMessage(data)).toBe(title);
  });
});

// What a framed page of the web build posts: the probe's JSON text or the object itself.
describe('readTitleData', () => {
  // Objects skip the JSON step. The array holds the tag as an element and not as a key, so the
  // "in" test fails and it gives undefined.
  it.each<[unknown, string | undefined]>([
    ['{"jorvTitle":"用户协议"}', '用户协议'],
    [{ jorvTitle: '隐私政策' }, '隐私政策'],
    [{ jorvTitle: 7 }, undefined],
    [{ title: 'x' }, undefined],
    [null, undefined],
    [['jorvTitle'], undefined],
  ])('%p gives %p', (data, title) => {
    expect(readTitleData(data)).toBe(title);
  });
});

/*
 * Checks the scrubbers on a whole event and on single breadcrumbs. The event test plants personal
 * values in the message, request, breadcrumb and exception, then searches the serialised result,
 * so a leak in any of them shows. The table pins the exact breadcrumb left for each case.
 */
import { scrubBreadcrumb, scrubEvent } from '../scrub';

/**
 * Holds no space, quote or "#", so the free-text pattern removes it in one piece.
 */
const secret = 'real_name=%E5%BC%A0%E4%B8%89&id_number=110101199001011234';

describe('crash report scrubbing', () => {
  test('an event keeps no query, body or session header of its request, nor of its breadcrumbs', () => {
    const event = scrubEvent({
      message: `GET https://api.example.com/user/verifiedinit?${secret} failed`,
      request: {
        url: `https://api.example.com/user/verifiedinit?${secret}`,
        method: 'GET',
        query_string: secret,
        data: { telephone: '13800000001' },
        headers: { ssid: 's3cret', signature: 'abc', 'User-Agent': 'jorv' },
      },
      breadcrumbs: [{ category: 'xhr', data: { method: 'GET', url: `https://api.example.com/login/sms?telephone=13800000001`, status_code: 200 } }],
      exception: { values: [{ type: 'Error', value: `Request to /user/verifiedinit?${secret} failed` }] },
    });
    const text = JSON.stringify(event);
    // Some entries are parameter or header names, so the keys must be gone as well as their
    // values.
    for (const leak of ['real_name', 'id_number', '13800000001', 's3cret', 'signature']) expect(text).not.toContain(leak);
    // The request is rebuilt from url, method and headers alone, which drops query_string and
    // data. Of the three headers only User-Agent is on the kept list.
    expect(event.request).toEqual({ url: 'https://api.example.com/user/verifiedinit', method: 'GET', headers: { 'User-Agent': 'jorv' } });
    expect(event.breadcrumbs?.[0].data).toEqual({ method: 'GET', url: 'https://api.example.com/login/sms', status_code: 200 });
    // The match stops at the space after the query, so "failed" survives.
    expect(event.message).toBe('GET https://api.example.com/user/verifiedinit failed');
  });

  // Keys such as body and arguments are dropped whole. The url, from and to values are cut at the
  // first "?" or "#", so "/?jp=/mine" becomes "/".
  test.each([
    ['xhr with a body', { category: 'xhr', data: { url: 'https://h/login/smslogin', method: 'POST', body: '{"telephone":"13800000001"}' } }, { category: 'xhr', data: { url: 'https://h/login/smslogin', method: 'POST' } }],
    ['fetch with a hash', { category: 'fetch', data: { url: 'https://h/a?telephone=13800000001#top' } }, { category: 'fetch', data: { url: 'https://h/a' } }],
    ['console arguments', { category: 'console', message: 'sent /login/sms?telephone=13800000001', data: { arguments: ['13800000001'], logger: 'console' } }, { category: 'console', message: 'sent /login/sms', data: { logger: 'console' } }],
    ['navigation', { category: 'navigation', data: { from: '/?jp=/mine', to: '/login' } }, { category: 'navigation', data: { from: '/', to: '/login' } }],
    ['nothing to scrub', { category: 'ui.click', message: 'tapped 完成' }, { category: 'ui.click', message: 'tapped 完成' }],
  ])('breadcrumb: %s', (_name, crumb, expected) => {
    expect(scrubBreadcrumb(crumb)).toEqual(expected);
  });
});

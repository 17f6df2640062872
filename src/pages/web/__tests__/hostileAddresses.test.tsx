/*
 * Runs one table of awkward addresses through both the jump planner and the rendered web page, and
 * expects both to settle on the same normalised text. The planner must drop an address that is not
 * our own page, while the page still loads it but without session headers. The table and the
 * configured web host are built from the same host constant, so they cannot drift apart.
 */
import { render } from '@testing-library/react-native';

import { overrideSettings } from '../../../config/settings';
import { Global } from '../../../utils/Global';
import { planJump } from '../../tabBar/jump';
import { WebViewPage } from '../WebViewPage';

// The stand-in web view records the source each render hands it.
const sources: { uri: string; headers?: Record<string, string> }[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef } = require('react');
  const { View } = require('react-native');
  // The ref is accepted but left unused: no test here fires onLoadEnd, so nothing is injected.
  const WebView = forwardRef((props: { source: (typeof sources)[number] }, _ref: unknown) => {
    sources.push(props.source);
    return <View />;
  });
  WebView.displayName = 'WebView';
  return { WebView };
});
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const OWN = 'web.jorv.example';

/** The host an RFC 3986 parser (iOS's web view) reads out of a text: the authority after any user-info. */
function rfc3986Host(text: string): string | undefined {
  const authority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/.exec(text)?.[1];
  return authority?.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
}

beforeAll(() => Global.init());
beforeEach(() => {
  sources.length = 0;
  overrideSettings({ webHost: `https://${OWN}/` });
});

// [what, the text as it arrives, the checked text the web view gets, whether it is our own page]
const cases: [string, string, string, boolean][] = [
  ['a backslash before "@"', `https://${OWN}\\@evil.example/`, `https://${OWN}/@evil.example/`, true],
  ['a backslash path', `https://${OWN}\\a\\b`, `https://${OWN}/a/b`, true],
  ['our host as a user name', `https://${OWN}@evil.example/`, `https://${OWN}@evil.example/`, false],
  ['user-info on our host', `https://me:pw@${OWN}/a`, `https://me:pw@${OWN}/a`, false],
  ['a tab inside the host', `https://web.jorv.exa\tmple/a`, `https://${OWN}/a`, true],
  ['a tab that turns a host into a user name', `https://evil.example\t@${OWN}/`, `https://evil.example@${OWN}/`, false],
  ['newlines around and inside', `\nhttps://${OWN}/a\nb\r`, `https://${OWN}/ab`, true],
  ['a mixed-case scheme and host', 'HTTPS://WEB.Jorv.Example/Path', `https://${OWN}/Path`, true],
  ['a percent-escaped dot in the host', 'https://web%2Ejorv.example/', `https://${OWN}/`, true],
  ['the default port written out', `https://${OWN}:443/a`, `https://${OWN}/a`, true],
  ['another port', `https://${OWN}:8443/a`, `https://${OWN}:8443/a`, false],
  ['plain http', `http://${OWN}/a`, `http://${OWN}/a`, false],
  ['a look-alike host', `https://${OWN}.evil.example/`, `https://${OWN}.evil.example/`, false],
];

describe('hostile web addresses', () => {
  // A map with one key is pushed as its bare value, so the expected argument is the address text
  // and not a map.
  test.each(cases)('%s: the jump planner hands on only the checked text of our own page', (_what, raw, checked, own) => {
    expect(planJump('/web/webViewPage', { url: raw })).toEqual(
      own ? { kind: 'push', route: '/web/webViewPage', arg: checked } : { kind: 'none' },
    );
  });

  test.each(cases)('%s: the web page loads the text it checked, with headers only on our host', (_what, raw, checked, own) => {
    render(<WebViewPage url={raw} />);
    const source = sources[sources.length - 1];
    expect(source.uri).toBe(checked);
    // Foreign addresses are still loaded; what must differ is whether headers go with them.
    expect(source.headers !== undefined).toBe(own);
    // Whatever parser the web view uses, the headers go only where that parser sees our host.
    if (source.headers) expect(rfc3986Host(source.uri)).toBe(OWN);
  });

  // With no scheme in front the URL parser throws, so the page falls back to about:blank, which
  // does not match the web host and gets no headers.
  test('a text that is no address loads nothing, and sends nothing', () => {
    render(<WebViewPage url={`${OWN}/a`} />);
    expect(sources[sources.length - 1]).toEqual({ uri: 'about:blank' });
  });
});

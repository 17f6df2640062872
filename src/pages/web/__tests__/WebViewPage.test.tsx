/*
 * Renders the page around a fake web view and checks the source it is given and how the bar title
 * follows posted messages. Each render of the fake adds its props to one shared list, which is
 * emptied before each test, so the assertions read the newest entry and call its callbacks by
 * hand.
 */
import { act, render, screen } from '@testing-library/react-native';

import { overrideSettings } from '../../../config/settings';
import { Global } from '../../../utils/Global';
import { WebViewPage } from '../WebViewPage';

// A stand-in web view: records what the page hands it and lets the test run the page's callbacks.
const frames: { props: Record<string, any>; injected: string[] }[] = [];
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so React has to be required inside the factory.
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    const frame = { props, injected: [] as string[] };
    frames.push(frame);
    // With no dependency list the handle is renewed after each render, so a script is recorded on
    // the frame of the latest render.
    useImperativeHandle(ref, () => ({ injectJavaScript: (js: string) => frame.injected.push(js) }));
    return <View testID="web-frame" />;
  });
  WebView.displayName = 'WebView';
  return { WebView };
});
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
jest.mock('../../JorvPageBar', () => {
  const { Text } = require('react-native');
  return { JorvPageBar: ({ title }: { title: string }) => <Text testID="bar-title">{title}</Text> };
});

/**
 * A title change renders the page again, so earlier entries hold outdated props; look the frame up
 * afresh each time.
 */
const last = () => frames[frames.length - 1];
const title = () => screen.getByTestId('bar-title').props.children;

beforeAll(() => Global.init());
beforeEach(() => {
  frames.length = 0;
  overrideSettings({ webHost: 'https://web.jorv.example/' });
});

describe('WebViewPage', () => {
  it('sends the session headers to the own web host, signed out too', () => {
    render(<WebViewPage url="https://web.jorv.example/xx01x01x0/yhxy" />);
    expect(Global.pageName).toBe('WebViewPage');
    expect(last().props.source).toEqual({
      uri: 'https://web.jorv.example/xx01x01x0/yhxy',
      headers: { ssid: Global.userssid, version: Global.buildNumber, platform: '2', udid: Global.udid },
    });
    // Signed out, the session id is an empty text, yet the header still goes out: the address
    // alone decides.
    expect(last().props.source.headers.ssid).toBe('');
    expect(Global.udid).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each(['https://elsewhere.example/page', 'http://web.jorv.example/xx01x01x0/yhxy'])('opens %s without them', (url) => {
    render(<WebViewPage url={url} />);
    expect(last().props.source).toEqual({ uri: url });
  });

  it('shows the loaded page title, and keeps it when a reply is not a title', () => {
    render(<WebViewPage url="https://web.jorv.example/a" />);
    expect(title()).toBe('');
    act(() => last().props.onLoadEnd());
    expect(last().injected[0]).toContain('document.title');
    act(() => last().props.onMessage({ nativeEvent: { data: '{"jorvTitle":"用户协议"}' } }));
    expect(title()).toBe('用户协议');
    // This text is not JSON, so the parse fails, the reader answers undefined and the title stays.
    act(() => last().props.onMessage({ nativeEvent: { data: 'page chatter' } }));
    expect(title()).toBe('用户协议');
    // Unlike the chatter above, a tagged empty text is a real title and replaces the old one.
    act(() => last().props.onMessage({ nativeEvent: { data: '{"jorvTitle":""}' } }));
    expect(title()).toBe('');
  });

  it('lets every navigation inside the page go on', () => {
    render(<WebViewPage url="https://web.jorv.example/a" />);
    expect(last().props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(true);
  });
});

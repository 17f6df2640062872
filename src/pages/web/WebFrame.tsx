/*
 * Shows one address in the native web view and reports the page's title to its parent. When a load
 * ends, the probe is injected, the page posts its document title back as tagged JSON, and onTitle
 * runs only if that reply parses as a title.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { readTitleMessage, TITLE_PROBE } from './titleProbe';
import type { WebFrameProps } from './WebFrame.types';

export default function WebFrame({ url, headers, onTitle }: WebFrameProps) {
  const ref = useRef<WebView>(null);
  const onLoadEnd = useCallback(() => ref.current?.injectJavaScript(TITLE_PROBE), []);
  const onMessage = useCallback(
    (e: WebViewMessageEvent) => {
      const title = readTitleMessage(e.nativeEvent.data);
      // An empty title is still a string, so it gets through here and clears the bar.
      if (title !== undefined) onTitle(title);
    },
    [onTitle],
  );
  return (
    <WebView
      ref={ref}
      testID="web-frame"
      style={styles.fill}
      source={headers ? { uri: url, headers } : { uri: url }}
      javaScriptEnabled
      onShouldStartLoadWithRequest={() => true}
      onLoadEnd={onLoadEnd}
      onMessage={onMessage}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

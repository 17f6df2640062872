import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appSettings } from '../../config/settings';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { Global } from '../../utils/Global';
import { useBaseState } from '../BaseState';
import { JorvPageBar } from '../JorvPageBar';
import { normalisedAddress, sessionHeadersFor } from './webHeaders';
import WebFrame from './WebFrame';

export const WEB_VIEW_PAGE = 'WebViewPage';

export interface WebViewPageProps {
  url: string;
}

/** One web address inside the app, titled by the page it shows. */
export function WebViewPage({ url }: WebViewPageProps) {
  useBaseState(WEB_VIEW_PAGE);
  const [title, setTitle] = useState('');
  // One text, checked and loaded: the web view never parses anything but what got the headers.
  const address = useMemo(() => normalisedAddress(url) ?? 'about:blank', [url]);
  const headers = useMemo(
    () => sessionHeadersFor(address, appSettings().webHost, { ssid: Global.userssid, version: Global.buildNumber, udid: Global.udid }),
    [address],
  );
  const onTitle = useCallback((t: string) => setTitle(t), []);
  return (
    <View style={styles.page} testID="web-view-page">
      <JorvPageBar title={title} />
      <WebFrame url={address} headers={headers} onTitle={onTitle} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppSKinColor.grayF5Color } });

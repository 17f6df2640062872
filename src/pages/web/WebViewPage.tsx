import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appSettings } from '../../config/settings';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { Global } from '../../utils/Global';
import { useBaseState } from '../BaseState';
import { JorvPageBar } from '../JorvPageBar';
import { sessionHeadersFor } from './webHeaders';
import WebFrame from './WebFrame';

export const WEB_VIEW_PAGE = 'WebViewPage';

export interface WebViewPageProps {
  url: string;
}

/** One web address inside the app, titled by the page it shows. */
export function WebViewPage({ url }: WebViewPageProps) {
  useBaseState(WEB_VIEW_PAGE);
  const [title, setTitle] = useState('');
  const headers = useMemo(
    () => sessionHeadersFor(url, appSettings().webHost, { ssid: Global.userssid, version: Global.buildNumber, udid: Global.udid }),
    [url],
  );
  const onTitle = useCallback((t: string) => setTitle(t), []);
  return (
    <View style={styles.page} testID="web-view-page">
      <JorvPageBar title={title} />
      <WebFrame url={url} headers={headers} onTitle={onTitle} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppSKinColor.grayF5Color } });

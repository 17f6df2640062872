import { useCallback, useMemo, useState } from 'react';

import { appSettings } from '../../config/settings';
import { Global } from '../../utils/Global';
import { JorvPage } from '../JorvPage';
import { normalisedAddress, sessionHeadersFor } from './webHeaders';
import WebFrame from './WebFrame';

export const WEB_VIEW_PAGE = 'WebViewPage';

export interface WebViewPageProps {
  url: string;
}

/** One web address inside the app, titled by the page it shows. */
export function WebViewPage({ url }: WebViewPageProps) {
  const [title, setTitle] = useState('');
  // One text, checked and loaded: the web view never parses anything but what got the headers.
  const address = useMemo(() => normalisedAddress(url) ?? 'about:blank', [url]);
  const headers = useMemo(
    () => sessionHeadersFor(address, appSettings().webHost, { ssid: Global.userssid, version: Global.buildNumber, udid: Global.udid }),
    [address],
  );
  const onTitle = useCallback((t: string) => setTitle(t), []);
  return (
    <JorvPage pageName={WEB_VIEW_PAGE} title={title} testID="web-view-page">
      <WebFrame url={address} headers={headers} onTitle={onTitle} />
    </JorvPage>
  );
}

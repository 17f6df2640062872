import { createElement, useCallback } from 'react';

import type { WebFrameComponent, WebFrameProps } from './WebFrame.types';

// The browser build shows the page in a frame. A frame cannot carry request
// headers, and only a page of our own origin lets us read its title.
function WebFrame({ url, onTitle }: WebFrameProps) {
  const onLoad = useCallback(
    (e: { currentTarget: HTMLIFrameElement }) => {
      try {
        const title = e.currentTarget.contentDocument?.title;
        if (typeof title === 'string') onTitle(title);
      } catch {
        // another origin: keep the title we have
      }
    },
    [onTitle],
  );
  return createElement('iframe', {
    src: url,
    title: 'web',
    'data-testid': 'web-frame',
    onLoad,
    style: { flex: 1, width: '100%', height: '100%', border: 'none' },
  });
}

export default WebFrame satisfies WebFrameComponent;

import { useEffect, useRef } from 'react';

import { readTitleData } from './titleProbe';
import type { WebFrameComponent, WebFrameProps } from './WebFrame.types';

// The browser build shows the page in a frame, which cannot carry request headers.
// The frame is sandboxed without same-origin rights, so a page served from the app's
// own origin still cannot read the app's storage (the session) or call into it;
// scripts and forms keep working. The app cannot read such a page's title either:
// the page posts it (as {"jorvTitle": ...}), and the bar keeps its title until then.
const FRAME_SANDBOX = 'allow-scripts allow-forms';

function WebFrame({ url, onTitle }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      // A sandboxed page's origin is "null": the sender is told apart by its window.
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const title = readTitleData(e.data);
      if (title !== undefined) onTitle(title);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onTitle]);
  return (
    <iframe
      ref={frame}
      src={url}
      title="web"
      sandbox={FRAME_SANDBOX}
      data-testid="web-frame"
      style={{ flex: 1, width: '100%', height: '100%', border: 'none' }}
    />
  );
}

export default WebFrame satisfies WebFrameComponent;

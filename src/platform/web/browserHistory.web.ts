// The browser's back button pops the top page as a phone's back key does: while
// more than one page is open, the history holds one entry of ours above the
// page's own, and taking it asks the stack to go back (a page may refuse).

let armed = false;
let ignoredPops = 0;
let startLinkHandled = false;
let readDepth: (() => number) | undefined;
let goBackOnce: (() => void) | undefined;

/** The current address without a start link's "jp" and "jo" (path, query and fragment). */
function withoutStartLink(): string | undefined {
  const url = new URL(window.location.href);
  if (!url.searchParams.has('jp') && !url.searchParams.has('jo')) return undefined;
  url.searchParams.delete('jp');
  url.searchParams.delete('jo');
  return `${url.pathname}${url.search}${url.hash}`;
}

/** Once the link was followed, the entry the browser shows loses it too. */
function clearHandledStartLink(): void {
  const address = startLinkHandled ? withoutStartLink() : undefined;
  if (address !== undefined) window.history.replaceState(window.history.state, '', address);
}

/** Keeps our history entry while more than one page is open, and only then. */
export function syncBrowserHistory(depth: number): void {
  if (depth > 1 && !armed) {
    window.history.pushState({ jorvBack: true }, '', (startLinkHandled && withoutStartLink()) || window.location.href);
    armed = true;
  } else if (depth <= 1 && armed) {
    armed = false;
    ignoredPops++;
    window.history.back();
  }
}

function onPopState() {
  // A link followed while sign-in pages were open is still in the entry beneath them.
  clearHandledStartLink();
  if (ignoredPops > 0) {
    ignoredPops--;
    return;
  }
  // The browser has taken our entry.
  armed = false;
  const depth = readDepth?.() ?? 1;
  if (depth > 1) goBackOnce?.();
  // Pages still above the first one, or a page that refused: the next back is ours too.
  syncBrowserHistory(readDepth?.() ?? 1);
}

export function followBrowserBack(depth: () => number, goBack: () => void): () => void {
  readDepth = depth;
  goBackOnce = goBack;
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    readDepth = undefined;
    goBackOnce = undefined;
  };
}

/**
 * A start link's "jp" and "jo" leave the address once handled, so a reload does
 * not follow it again: now, and in the entry the browser goes back to when the
 * pages that were open (sign-in) have just been replaced.
 */
export function dropStartLink(): void {
  startLinkHandled = true;
  clearHandledStartLink();
}

// Reads the title once a page has finished; the reply is tagged so a page's
// own postMessage calls are not taken for it.
export const TITLE_PROBE =
  "window.ReactNativeWebView.postMessage(JSON.stringify({jorvTitle: String(document.title || '')}));true;";

export function readTitleMessage(data: string): string | undefined {
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value === 'object' && value !== null && 'jorvTitle' in value) {
      const title = (value as { jorvTitle: unknown }).jorvTitle;
      if (typeof title === 'string') return title;
    }
  } catch {
    // not ours
  }
  return undefined;
}


/** A title a framed page posted, as the JSON text above or as the object itself. */
export function readTitleData(data: unknown): string | undefined {
  if (typeof data === 'string') return readTitleMessage(data);
  if (typeof data === 'object' && data !== null && 'jorvTitle' in data) {
    const title = (data as { jorvTitle: unknown }).jorvTitle;
    if (typeof title === 'string') return title;
  }
  return undefined;
}

/** Phones have a back key and no address bar: nothing to follow. */
export function followBrowserBack(_depth: () => number, _goBack: () => void): () => void {
  return () => undefined;
}

export function syncBrowserHistory(_depth: number): void {}

export function dropStartLink(): void {}

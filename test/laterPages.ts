import { loadLaterPages } from '../src/pages/laterPages';

/**
 * In the app the splash page loads the later pages before any of them opens;
 * a test that opens them without the splash loads them first.
 */
export function loadLaterPagesFirst(): void {
  // Compiling every later page on a cold cache can take a busy machine long.
  beforeAll(() => loadLaterPages(), 60_000);
}

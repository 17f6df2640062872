import type { PageStyleEntry } from './types';

/** Browsers ring a focused field; the app's fields are styled like the phone's. */
export const installPageStyle = (() => {
  if (typeof document === 'undefined' || document.getElementById('jorv-page-style')) return;
  const style = document.createElement('style');
  style.id = 'jorv-page-style';
  style.textContent = 'input, textarea { outline: none; }';
  document.head.appendChild(style);
}) satisfies PageStyleEntry['installPageStyle'];

/** Browsers ring a focused field; the app's fields are styled like the phone's. */
export function installPageStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('jorv-page-style')) return;
  const style = document.createElement('style');
  style.id = 'jorv-page-style';
  style.textContent = 'input, textarea { outline: none; }';
  document.head.appendChild(style);
}

/** What pageStyle offers on every platform. */
export interface PageStyleEntry {
  installPageStyle(): void;
}

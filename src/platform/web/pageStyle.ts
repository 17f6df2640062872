/** Phones draw text fields without a focus ring; nothing to do there. */
export function installPageStyle(): void {}

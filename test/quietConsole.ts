/**
 * What the unit tests print: the app's diagnostic lines (printDebug, one per
 * request and more) stay unprinted unless asked for, and so do the warnings
 * below, which say nothing about the app; every other warning and every error
 * shows. A test that checks the diagnostics spies on console.log as before.
 */

/** Warnings that say nothing about the app, each with why. */
const KNOWN_NOISE: ((text: string) => boolean)[] = [
  // expo-notifications takes the test runner for Expo Go, which has no remote pushes; the app never runs there.
  (text) => text.startsWith('expo-notifications: Android Push notifications (remote notifications) functionality provided by expo-notifications was removed from Expo Go'),
  // The image pages are pushed directly with their callbacks (the picked picture, what to do with the
  // crop). The navigation state is neither persisted nor put in a link, so that is harmless; any
  // other page with such an argument still warns.
  (text) => {
    const paths = /^Non-serializable values were found in the navigation state\. Check:\s*\n([^]*?)\n\s*\n/.exec(text)?.[1];
    return !!paths && paths.split('\n').every((line) => /^\s*(ImageCrop|ImageWatching|PhotoViewGalleryScreen) > /.test(line));
  },
];

export const isKnownNoise = (text: unknown): boolean => typeof text === 'string' && KNOWN_NOISE.some((known) => known(text));

export function quietConsole(showLog: boolean): void {
  if (!showLog) console.log = () => undefined;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (!isKnownNoise(args[0])) warn(...args);
  };
}

import type { CrashReporter } from './types';

// Asked for only when a DSN is set: builds without one never load the SDK.
export const createDefaultReporter = (): CrashReporter => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SentryReporter } = require('./SentryReporter') as typeof import('./SentryReporter');
  return new SentryReporter();
};

import { SentryReporter } from './SentryReporter';
import type { CrashReporter } from './types';

export const createDefaultReporter = (): CrashReporter => new SentryReporter();

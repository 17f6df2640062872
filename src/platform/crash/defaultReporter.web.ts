import { StandInReporter } from './StandInReporter';
import type { CrashReporter } from './types';

// The web build is for trying the app out; it reports no crashes.
export const createDefaultReporter = (): CrashReporter => new StandInReporter();

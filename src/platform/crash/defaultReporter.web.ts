import { StandInReporter } from './StandInReporter';
import type { DefaultReporterEntry } from './types';

// The web build is for trying the app out; it reports no crashes.
export const createDefaultReporter = (() => new StandInReporter()) satisfies DefaultReporterEntry['createDefaultReporter'];

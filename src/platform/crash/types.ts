import type { ComponentType } from 'react';

/** Crash reporting: started once before the first screen, with the DSN as its only option. */
export interface CrashReporter {
  start(dsn: string): void;
  /** The root view, wrapped so render errors are reported. */
  wrap<P extends object>(root: ComponentType<P>): ComponentType<P>;
}

/** What defaultReporter offers on every platform. */
export interface DefaultReporterEntry {
  createDefaultReporter(): CrashReporter;
}

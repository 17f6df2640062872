import type { ComponentType } from 'react';

/** Crash reporting: started once before the first screen, with the DSN as its only option. */
export interface CrashReporter {
  start(dsn: string): void;
  /** The root view, wrapped so render errors are reported. */
  wrap<P extends object>(root: ComponentType<P>): ComponentType<P>;
  /** An error the app caught and lived on from (a page that threw while drawing), with the page's route. */
  captureException(error: unknown, page: string): void;
}

/** What defaultReporter offers on every platform. */
export interface DefaultReporterEntry {
  createDefaultReporter(): CrashReporter;
}

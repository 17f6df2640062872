import type { ComponentType } from 'react';

import { createDefaultReporter } from './defaultReporter';
import type { CrashReporter } from './types';

export type { CrashReporter } from './types';
export { StandInReporter } from './StandInReporter';

let current: CrashReporter | undefined;

export function crashReporter(): CrashReporter {
  current ??= createDefaultReporter();
  return current;
}

export function setCrashReporter(next: CrashReporter | undefined): void {
  current = next;
}

/** Starts reporting when a DSN is set (none is in local builds) and wraps the root view. */
export function startCrashReporting<P extends object>(dsn: string, root: ComponentType<P>): ComponentType<P> {
  if (!dsn) return root;
  try {
    const reporter = crashReporter();
    reporter.start(dsn);
    return reporter.wrap(root);
  } catch {
    // The app runs on without crash reports.
    return root;
  }
}

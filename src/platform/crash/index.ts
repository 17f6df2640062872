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

/**
 * Reports an error the app lived on from. Only once reporting runs (or a test
 * set a reporter): a build without a DSN never loads the SDK for it.
 */
export function reportCaughtError(error: unknown, page: string): void {
  try {
    current?.captureException(error, page);
  } catch {
    // A report that cannot be made changes nothing for the user.
  }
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

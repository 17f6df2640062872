import type { ComponentType } from 'react';

import type { CrashReporter } from './types';

/** Keeps the DSN it was started with and the errors it was given; reports nothing. */
export class StandInReporter implements CrashReporter {
  startedWith: string | undefined;
  readonly captured: { error: unknown; page: string }[] = [];

  captureException(error: unknown, page: string): void {
    this.captured.push({ error, page });
  }

  start(dsn: string): void {
    this.startedWith = dsn;
  }

  wrap<P extends object>(root: ComponentType<P>): ComponentType<P> {
    return root;
  }
}

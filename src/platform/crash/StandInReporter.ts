import type { ComponentType } from 'react';

import type { CrashReporter } from './types';

/** Keeps the DSN it was started with; reports nothing. */
export class StandInReporter implements CrashReporter {
  startedWith: string | undefined;

  start(dsn: string): void {
    this.startedWith = dsn;
  }

  wrap<P extends object>(root: ComponentType<P>): ComponentType<P> {
    return root;
  }
}

import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { scrubBreadcrumb, scrubEvent } from './scrub';
import type { CrashReporter } from './types';

export class SentryReporter implements CrashReporter {
  private started = false;

  start(dsn: string): void {
    Sentry.init({ dsn, beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb), beforeSend: (event) => scrubEvent(event) });
    this.started = true;
  }

  wrap<P extends object>(root: ComponentType<P>): ComponentType<P> {
    return this.started ? (Sentry.wrap(root as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>) : root;
  }
}

/*
 * Hands crash reports to Sentry, passing breadcrumbs and events through the scrubbers on their way
 * out. Until start has run, captureException does nothing and wrap returns the root unchanged, so
 * start must come first.
 */
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { scrubBreadcrumb, scrubEvent } from './scrub';
import type { CrashReporter } from './types';

export class SentryReporter implements CrashReporter {
  private started = false;

  start(dsn: string): void {
    Sentry.init({ dsn, beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb), beforeSend: (event) => scrubEvent(event) });
    // Set after init, so an init that throws leaves the reporter off.
    this.started = true;
  }

  captureException(error: unknown, page: string): void {
    // The event passes beforeSend like every other, so it is scrubbed the same way.
    if (this.started) Sentry.captureException(error, { tags: { page } });
  }

  wrap<P extends object>(root: ComponentType<P>): ComponentType<P> {
    return this.started ? (Sentry.wrap(root as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>) : root;
  }
}

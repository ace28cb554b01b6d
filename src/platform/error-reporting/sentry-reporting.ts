/*
 * Starts Sentry with the options its caller fills in, then runs the app. Events and breadcrumbs
 * both pass through a scrubber, which gets the secrets as read at that moment. The caller's own
 * event processors are added after Sentry's start and before the app's, so they are in place for
 * whatever the app reports from its first step.
 */
import * as SentryCapacitor from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import type { ErrorReporting, ReportEvent, ReportOptions } from './error-reporting';
import { RunSecrets } from './run-secrets';
import { scrubBreadcrumb, scrubEvent } from './scrub';

type Breadcrumb = Parameters<NonNullable<SentryReact.BrowserOptions['beforeBreadcrumb']>>[0];

/** Error reports through Sentry's Capacitor SDK (native on phones, its browser sibling on the web). */
export class SentryReporting implements ErrorReporting {
  async init(configure: (options: ReportOptions) => void, runApp: () => void): Promise<void> {
    const options: ReportOptions = { eventProcessors: [] };
    // Must come first: the settings and processors used below are read from the object it fills.
    configure(options);
    // Looks `secrets` up at each call; without that function the list is empty.
    const seen = new RunSecrets(() => options.secrets?.() ?? []);
    // Read at start-up too, so a token replaced before the first report or breadcrumb is known.
    seen.all();
    const secrets = () => seen.all();
    SentryCapacitor.init(
      {
        ...(options.dsn === undefined ? {} : { dsn: options.dsn }),
        ...(options.environment === undefined ? {} : { environment: options.environment }),
        ...(options.release === undefined ? {} : { release: options.release }),
        beforeSend: (event) =>
          scrubEvent(event as unknown as ReportEvent, secrets()) as unknown as typeof event,
        beforeBreadcrumb: (breadcrumb: Breadcrumb) =>
          scrubBreadcrumb(breadcrumb as never, secrets()) as Breadcrumb,
      },
      SentryReact.init,
    );
    for (const processor of options.eventProcessors) {
      SentryCapacitor.addEventProcessor(
        (event) => processor(event as unknown as ReportEvent) as unknown as typeof event,
      );
    }
    runApp();
  }
}

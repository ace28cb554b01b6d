import { SentryReporting } from '@/platform/error-reporting/sentry-reporting';
import type { ErrorReporting } from '@/platform/error-reporting/error-reporting';
import { SentryExtrasProcessor, type ReportableUser } from '@/account/data/sentry-extras-processor';

/** What a reporting build loads on demand: the client and the app's processor of its events. */
export interface LoadedReporting {
  readonly client: ErrorReporting;
  /** Puts the signed-in user on every report. */
  extras(currentUser: () => ReportableUser | null): SentryExtrasProcessor;
}

export function loadedReporting(): LoadedReporting {
  return {
    client: new SentryReporting(),
    extras: (currentUser) => new SentryExtrasProcessor(currentUser),
  };
}

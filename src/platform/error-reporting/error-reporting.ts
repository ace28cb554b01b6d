/** What the app tells the error-reporting client at start-up. */
export interface ReportUser {
  readonly id?: string;
  readonly username?: string;
  readonly email?: string;
}

/** The part of a report event the app reads and rewrites. */
export interface ReportEvent {
  user?: ReportUser;
  request?: { url?: string; headers?: { [name: string]: string }; query_string?: unknown };
  breadcrumbs?: ReportBreadcrumb[];
  [key: string]: unknown;
}

export interface ReportBreadcrumb {
  message?: string;
  data?: { [key: string]: unknown };
  [key: string]: unknown;
}

export interface ReportOptions {
  dsn?: string;
  environment?: string;
  release?: string;
  /**
   * The session's own tokens of the moment (null when none): these and every one seen before in
   * this run are masked wherever a report shows them.
   */
  secrets?: () => readonly (string | null)[];
  eventProcessors: ((event: ReportEvent) => ReportEvent)[];
}

export interface ErrorReporting {
  /**
   * Sets the client up with what `configure` fills in, then calls `runApp`
   * once the client exists.
   */
  init(configure: (options: ReportOptions) => void, runApp: () => void): Promise<void>;
}

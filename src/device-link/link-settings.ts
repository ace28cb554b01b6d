// Apart from the link itself, so the app's settings can name them without loading the link.

/** The values a device link is built with; the app takes them from its build settings. */
export interface DeviceLinkSettings {
  /** Longest wait for a reader's reply to one command. */
  readonly replyTimeoutMs: number;
  /** Longest wait for the rest of a reply frame split over notifications. */
  readonly frameTimeoutMs: number;
  /** Longest wait for a connect; phones give up by themselves after about as long. */
  readonly connectTimeoutMs: number;
  /** A listed reader not seen for this long counts as out of range. */
  readonly outOfRangeAfterMs: number;
}

export const defaultLinkSettings: DeviceLinkSettings = Object.freeze({
  replyTimeoutMs: 5_000,
  frameTimeoutMs: 1_000,
  connectTimeoutMs: 10_000,
  outOfRangeAfterMs: 30_000,
});

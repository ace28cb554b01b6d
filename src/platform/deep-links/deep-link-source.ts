export interface DeepLinkSubscription {
  cancel(): Promise<void>;
}

/** Links that open the app: the one it was launched with and those arriving while it runs. */
export interface DeepLinkSource {
  /** The launch link, or null when the app was started without one. */
  getInitialLink(): Promise<URL | null>;
  subscribe(
    onLink: (link: URL | null) => void,
    onError: (error: unknown) => void,
  ): DeepLinkSubscription;
}

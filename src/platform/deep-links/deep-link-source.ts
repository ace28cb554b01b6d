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

/**
 * Hands `onLink` the link `text` names, or `onError` why it names none; a failure of `onLink`
 * itself is not the link's.
 */
export function handLinkOn(
  text: string,
  base: string | undefined,
  onLink: (link: URL) => void,
  onError: (error: unknown) => void,
): void {
  let link: URL;
  try {
    link = new URL(text, base);
  } catch (error) {
    onError(error);
    return;
  }
  onLink(link);
}

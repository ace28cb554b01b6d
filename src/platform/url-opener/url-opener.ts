/** Opens a web address outside the app: the system browser on a phone, a new tab on the web. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

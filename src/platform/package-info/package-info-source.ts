/** The installed app's own package information. */
export interface PackageInfoSource {
  /** The version name, without build number. */
  version(): Promise<string>;
}

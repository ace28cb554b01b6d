/*
 * Asks the platform source for the app's version and wraps it in a PackageInfo; nothing is cached,
 * so each call asks again.
 */
import type { PackageInfoSource } from '@/platform/package-info/package-info-source';

/** The app's own record of its installed package. */
export class PackageInfo {
  constructor(readonly version: string) {}
}

export class PackageInfoUtils {
  readonly #source: PackageInfoSource;

  constructor(source: PackageInfoSource) {
    this.#source = source;
  }

  async getPackageInfo(): Promise<PackageInfo> {
    return new PackageInfo(await this.#source.version());
  }
}

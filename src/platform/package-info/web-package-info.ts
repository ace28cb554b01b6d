import type { PackageInfoSource } from './package-info-source';

/** In the browser the version is the one compiled in. */
export class WebPackageInfo implements PackageInfoSource {
  readonly #compiledVersion: string;

  constructor(compiledVersion: string) {
    this.#compiledVersion = compiledVersion;
  }

  version(): Promise<string> {
    return Promise.resolve(this.#compiledVersion);
  }
}

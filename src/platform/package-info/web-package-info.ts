import type { PackageInfoSource } from './package-info-source';

/** In the browser the version is the one compiled in. */
export class WebPackageInfo implements PackageInfoSource {
  constructor(private readonly compiledVersion: string) {}

  version(): Promise<string> {
    return Promise.resolve(this.compiledVersion);
  }
}

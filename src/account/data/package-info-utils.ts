import { registry } from '@/lib/service-registry';
import { PlatformKey } from '@/platform/platform';

/** The app's own record of its installed package. */
export class PackageInfo {
  constructor(readonly version: string) {}
}

export class PackageInfoUtils {
  static async getPackageInfo(): Promise<PackageInfo> {
    return new PackageInfo(await registry.get(PlatformKey).packageInfo.version());
  }
}

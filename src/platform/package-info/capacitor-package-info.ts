import { App } from '@capacitor/app';
import type { PackageInfoSource } from './package-info-source';

export class CapacitorPackageInfo implements PackageInfoSource {
  constructor(private readonly app: Pick<typeof App, 'getInfo'> = App) {}

  async version(): Promise<string> {
    return (await this.app.getInfo()).version;
  }
}

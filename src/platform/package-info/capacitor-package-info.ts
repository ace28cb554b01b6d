import { App, type AppPlugin } from '@capacitor/app';
import { ExceptionCode } from '@capacitor/core';
import type { PackageInfoSource } from './package-info-source';

export type AppInfoPlugin = Pick<AppPlugin, 'getInfo'>;

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === ExceptionCode.Unimplemented
  );
}

/**
 * The installed package's version name. Where the plugin has no `getInfo` (the web, a shell
 * built without the plugin) the version compiled into the bundle stands in: every request
 * carries the version, so a refusal here would fail them all.
 */
export class CapacitorPackageInfo implements PackageInfoSource {
  readonly #app: AppInfoPlugin;
  readonly #compiledVersion: string;

  constructor(app: AppInfoPlugin = App, compiledVersion: string = __APP_VERSION__) {
    this.#app = app;
    this.#compiledVersion = compiledVersion;
  }

  async version(): Promise<string> {
    try {
      return (await this.#app.getInfo()).version;
    } catch (error) {
      if (isUnimplemented(error)) return this.#compiledVersion;
      throw error;
    }
  }
}

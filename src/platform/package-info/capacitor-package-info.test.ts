/*
 * Tests where the app's version comes from: the installed package when the plugin answers, the
 * compiled-in version when the plugin is unimplemented, and a rejection for any other failure. The
 * compiled version is 0.9.0 and the installed one 1.4.2 throughout, so the result shows which
 * source was used.
 */
import { App, type AppInfo } from '@capacitor/app';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorPackageInfo, type AppInfoPlugin } from './capacitor-package-info';

const installed: AppInfo = {
  name: 'Nelvo',
  id: 'com.example.nelvo',
  build: '42',
  version: '1.4.2',
};

function plugin(getInfo: AppInfoPlugin['getInfo']): AppInfoPlugin {
  return { getInfo };
}

describe('CapacitorPackageInfo', () => {
  it('gives the version name of the installed package, without the build number', async () => {
    const info = new CapacitorPackageInfo(
      plugin(() => Promise.resolve(installed)),
      '0.9.0',
    );
    expect(await info.version()).toBe('1.4.2');
  });

  // Pins the real plugin's behaviour in the browser, on which the fallback's error code test
  // depends.
  it('finds the App plugin unimplemented on the web', async () => {
    await expect(App.getInfo()).rejects.toMatchObject({
      code: ExceptionCode.Unimplemented,
      message: 'Not implemented on web.',
    });
  });

  // The first row uses the real plugin, the second a rejection with the same code but another
  // message: the code alone decides.
  it.each([
    ['the web', App],
    [
      'a shell built without the plugin',
      plugin(() =>
        Promise.reject(
          new CapacitorException(
            '"App" plugin is not implemented on android',
            ExceptionCode.Unimplemented,
          ),
        ),
      ),
    ],
  ])('falls back to the compiled-in version on %s', async (_, app) => {
    expect(await new CapacitorPackageInfo(app, '0.9.0').version()).toBe('0.9.0');
  });

  it('passes other failures on', async () => {
    // Another exception code, so the fallback must not hide it.
    const failure = new CapacitorException('Bridge gone', ExceptionCode.Unavailable);
    const info = new CapacitorPackageInfo(
      plugin(() => Promise.reject(failure)),
      '0.9.0',
    );
    await expect(info.version()).rejects.toBe(failure);
  });
});

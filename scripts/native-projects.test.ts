// Reads the committed native projects; runs in jsdom for its XML parser.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import config from '../capacitor.config';
import { tokenKeychainAccess } from '../src/platform/preferences/capacitor-preference-store';
import { densities, launcherIcons } from './app-icons';
import { theme } from '../src/lib/theme/theme';
import {
  buildSummary,
  configureNativeFile,
  nativeBuild,
  nativeFiles,
  type NativeBuild,
} from './native-config';
import { nativeDefaults, nativeSettings } from './native-settings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Paths count from the project root, so the tests do not depend on the folder they are started in.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * The namespace that the `android:` prefix stands for in the manifests; it is only an identifier
 * and nothing is fetched.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';

/**
 * DOMParser does not throw on malformed XML but returns a document holding a `parsererror`
 * element. Without this check the queries below would just find nothing and fail far from the
 * cause.
 */
function parseXml(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(error.textContent ?? 'unreadable XML');
  return document;
}

/**
 * Gives null for an attribute that is not set, which the permission lists below compare against.
 */
const androidAttribute = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns one plist element and what it holds into plain values, so the tests can compare whole
 * structures.
 */
function plistValue(node: Element): PlistValue {
  const children = [...node.children];
  switch (node.tagName) {
    case 'dict':
      // A plist dict is a flat run of key, value, key, value. The even children are the keys, and
      // after the filter the index counts pairs: the second key has index 1, so its value is child
      // 1 * 2 + 1 = 3.
      return Object.fromEntries(
        children
          .filter((_, index) => index % 2 === 0)
          .map((key, index) => [key.textContent, plistValue(children[index * 2 + 1] as Element)]),
      );
    case 'array':
      return children.map(plistValue);
    // Booleans are empty elements in a plist: the tag itself is the value.
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(node.textContent);
    // Strings end here, and so does a tag without a case above, as its raw text.
    default:
      return node.textContent ?? '';
  }
}

/**
 * The root element is `plist` and the dict is its first child element; whitespace between them is
 * skipped.
 */
function parsePlist(text: string): { [key: string]: PlistValue } {
  const top = parseXml(text).documentElement.firstElementChild;
  if (top?.tagName !== 'dict') throw new Error('plist without a top-level dict');
  return plistValue(top) as { [key: string]: PlistValue };
}

/**
 * Shortens the standard names only. A permission outside `android.permission.` keeps its full name
 * and so stands out in a comparison.
 */
function permissions(manifest: Document) {
  return [...manifest.getElementsByTagName('uses-permission')].map((element) => ({
    name: androidAttribute(element, 'name')?.replace('android.permission.', ''),
    maxSdkVersion: androidAttribute(element, 'maxSdkVersion'),
    flags: androidAttribute(element, 'usesPermissionFlags'),
  }));
}

// What the Gradle build merges into the app: the manifests of Capacitor and of every plugin.
function libraryManifests(): Document[] {
  // Capacitor's sync lists its own project and the plugins' here, with folders given relative to
  // `android`.
  const settings = read('android/capacitor.settings.gradle');
  const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((match) =>
    resolve(root, 'android', match[1] as string),
  );
  // More than one folder means Capacitor itself and at least one plugin. If the pattern stops
  // matching the settings file, the failure shows here and not as a puzzling difference in
  // permissions.
  expect(dirs.length).toBeGreaterThan(1);
  return dirs
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => parseXml(readFileSync(path, 'utf8')));
}

const bluetooth = ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];
const location = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];

/** The `name = value` lines of a Gradle `ext { }` block. */
function gradleVariables(text: string): Record<string, string> {
  // Quotes around a value are dropped and numbers stay text: `minSdkVersion = 24` gives '24',
  // which is why the test below compares strings. Lines of another shape, such as `ext {`, do not
  // match.
  return Object.fromEntries(
    [...text.matchAll(/^\s*(\w+) = '?([^'\n]+)'?$/gm)].map((match) => [match[1], match[2]]),
  );
}

describe('Android build', () => {
  const variables = gradleVariables(read('android/variables.gradle'));

  it('targets and compiles against Android 16 (API 36), from Android 7 (API 24) on', () => {
    // Compares these three only; other variables in the block may change freely.
    expect(variables).toMatchObject({
      compileSdkVersion: '36',
      targetSdkVersion: '36',
      minSdkVersion: '24',
    });
  });

  it('builds with the Gradle and Android Gradle plugin that Capacitor 8 expects', () => {
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toContain(
      'gradle-8.14.3-all.zip',
    );
    expect(read('android/build.gradle')).toContain(
      "classpath 'com.android.tools.build:gradle:8.13.0'",
    );
  });

  it('shows the splash on the app colour until the app hides it', () => {
    const colours = parseXml(read('android/app/src/main/res/values/colors.xml'));
    // The comparison is of text, so the colour file has to write the colour exactly as the theme
    // does, letter case included.
    expect(colours.querySelector('color[name="splash_background"]')?.textContent).toBe(
      theme.primary,
    );
    const styles = parseXml(read('android/app/src/main/res/values/styles.xml'));
    // The launch style refers to the colour by resource name, so the check runs in two steps: the
    // style points at `splash_background`, and that colour equals the theme's.
    const launch = styles.querySelector('style[name="AppTheme.NoActionBarLaunch"]') as Element;
    expect(launch.getAttribute('parent')).toBe('Theme.SplashScreen');
    expect(launch.querySelector('item[name="windowSplashScreenBackground"]')?.textContent).toBe(
      '@color/splash_background',
    );
  });
});

describe('Android manifest', () => {
  // Parsed once while the tests are collected and shared by them; the tests only read it.
  const manifest = parseXml(read(MANIFEST));
  const activity = manifest.querySelector('activity') as Element;
  const application = manifest.querySelector('application') as Element;

  it('keeps the preferences and tokens out of cloud backups and device transfers', () => {
    // From Android 12 on, switching backup off may still leave transfers from device to device
    // running, so the extraction rules are checked as well.
    expect(androidAttribute(application, 'allowBackup')).toBe('false');
    const rules = androidAttribute(application, 'dataExtractionRules') as string;
    expect(rules).toBe('@xml/data_extraction_rules');
    const document = parseXml(read('android/app/src/main/res/xml/data_extraction_rules.xml'));
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = document.querySelector(section) as Element;
      // An include would turn the section into a list of what to copy. With none, all is copied
      // but the excluded domains, so the excludes have to carry the whole rule.
      expect(part.querySelectorAll('include')).toHaveLength(0);
      const excluded = [...part.querySelectorAll('exclude')].map((exclude) => [
        exclude.getAttribute('domain'),
        exclude.getAttribute('path'),
      ]);
      // The path `.` covers the whole domain. The order of the excludes has to match the list too.
      expect(excluded).toEqual(domains.map((domain) => [domain, '.']));
    }
  });

  it('asks for Bluetooth LE, location and the internet and nothing else', () => {
    // Compares the whole list, order included. The two old Bluetooth permissions stop at API 30
    // because Android 12 (API 31) replaced them with SCAN and CONNECT. Null flags mean that SCAN
    // is not declared `neverForLocation`, a promise that makes Android filter some beacons out of
    // the scan results.
    expect(permissions(manifest)).toEqual([
      { name: 'INTERNET', maxSdkVersion: null, flags: null },
      { name: 'BLUETOOTH', maxSdkVersion: '30', flags: null },
      { name: 'BLUETOOTH_ADMIN', maxSdkVersion: '30', flags: null },
      { name: 'BLUETOOTH_SCAN', maxSdkVersion: null, flags: null },
      { name: 'BLUETOOTH_CONNECT', maxSdkVersion: null, flags: null },
      { name: 'ACCESS_COARSE_LOCATION', maxSdkVersion: null, flags: null },
      { name: 'ACCESS_FINE_LOCATION', maxSdkVersion: null, flags: null },
    ]);
    const feature = manifest.querySelector('uses-feature') as Element;
    expect(androidAttribute(feature, 'name')).toBe('android.hardware.bluetooth_le');
    // A required feature keeps the store from offering the app to devices without Bluetooth LE.
    expect(androidAttribute(feature, 'required')).toBe('true');
  });

  it('gains nothing dangerous from the plugins merged into it', () => {
    const merged = [manifest, ...libraryManifests()].flatMap((each) => permissions(each));
    // Several manifests may ask for the same permission; the set counts it once.
    const names = new Set(merged.map((permission) => permission.name));
    // Sorted on both sides, as the order depends on the plugins. ACCESS_NETWORK_STATE is not in
    // the app's own list above, so it has to come from a library. A permission that disappears
    // fails here just as a new one does.
    expect([...names].sort()).toEqual(
      [...bluetooth, ...location, 'INTERNET', 'ACCESS_NETWORK_STATE'].sort(),
    );
    // A plugin's cap on location or the Android 12 permissions would win over ours.
    const capped = merged.filter(
      (permission) =>
        permission.maxSdkVersion !== null &&
        !['BLUETOOTH', 'BLUETOOTH_ADMIN'].includes(permission.name ?? ''),
    );
    // Compared with an empty list and not by length, so a failure prints the permission and its
    // cap.
    expect(capped).toEqual([]);
  });

  it('keeps the screen in portrait', () => {
    expect(androidAttribute(activity, 'screenOrientation')).toBe('portrait');
  });

  it('opens verified https password-reset links of the link host and no other links', () => {
    // Picks the filters that can take links; one for another action, such as the launcher's, is
    // left out.
    const viewFilters = [...activity.querySelectorAll('intent-filter')].filter((filter) =>
      [...filter.querySelectorAll('action')].some(
        (action) => androidAttribute(action, 'name') === 'android.intent.action.VIEW',
      ),
    );
    expect(viewFilters).toHaveLength(1);
    const [filter] = viewFilters as [Element];
    // With autoVerify Android checks that the host itself names this app, and then opens its links
    // without asking which app to use.
    expect(androidAttribute(filter, 'autoVerify')).toBe('true');
    // BROWSABLE lets a browser hand over a link, and DEFAULT lets the activity be found by an
    // intent that does not name it.
    expect(
      [...filter.querySelectorAll('category')].map((category) =>
        androidAttribute(category, 'name'),
      ),
    ).toEqual(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']);
    const data = [...filter.querySelectorAll('data')].map((element) => ({
      scheme: androidAttribute(element, 'scheme'),
      host: androidAttribute(element, 'host'),
      pathPrefix: androidAttribute(element, 'pathPrefix'),
    }));
    // Android combines the data elements of one filter: a second one with the scheme `http` would
    // also open http links of this host. So exactly one element is allowed, and its prefix keeps
    // other pages of the host in the browser.
    expect(data).toEqual([
      { scheme: 'https', host: nativeDefaults.linkHost, pathPrefix: '/reset/' },
    ]);
  });
});

describe('iOS project', () => {
  const info = parsePlist(read(INFO_PLIST));
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('runs from iOS 15, the floor of Capacitor 8, in the project and the Podfile', () => {
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)];
    // The setting occurs several times in the project. The set folds equal values into one, so a
    // single differing occurrence fails, and so does finding none.
    expect(new Set(targets.map((match) => match[1]))).toEqual(new Set(['15.0']));
    expect(read('ios/App/Podfile')).toContain("platform :ios, '15.0'");
  });

  it('starts in one scene that the scene delegate builds', () => {
    // Objects may hold more keys than named here, but an array must match in length, so there is
    // exactly one scene configuration.
    expect(info.UIApplicationSceneManifest).toMatchObject({
      UIApplicationSupportsMultipleScenes: false,
      UISceneConfigurations: {
        UIWindowSceneSessionRoleApplication: [
          { UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate' },
        ],
      },
    });
    // Xcode notes a file of a compile step this way. A Swift file that lies in the folder but is
    // not in that step would leave the class named above missing at run time.
    expect(project).toContain('SceneDelegate.swift in Sources');
  });

  it('keeps the tokens in the Keychain of this phone, readable after the first unlock', () => {
    // The enum is looked up by its value to get the name back, which makes a failure readable. An
    // item with `ThisDeviceOnly` access does not move to another phone with a backup.
    expect(KeychainAccess[tokenKeychainAccess]).toBe('afterFirstUnlockThisDeviceOnly');
    expect(read('ios/App/Podfile')).toContain("pod 'AparajitaCapacitorSecureStorage'");
  });

  it('draws the status bar light on the dark screens, from the launch screen on', () => {
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    // DARK is the style for dark backgrounds; the shells apply it once loaded.
    expect(config.plugins?.SystemBars).toMatchObject({ style: 'DARK' });
  });

  it('shows the launch screen on the app colour', () => {
    const storyboard = parseXml(read('ios/App/App/Base.lproj/LaunchScreen.storyboard'));
    const colour = storyboard.querySelector('color[key="backgroundColor"]') as Element;
    // The storyboard stores each channel as a fraction from 0 to 1. A channel of 0.2 becomes 51
    // and then `33`; 0.02 becomes 5 and needs the padding to `05`, or the colour would come out a
    // digit short.
    const hex = ['red', 'green', 'blue']
      .map((channel) => Math.round(Number(colour.getAttribute(channel)) * 255))
      .map((value) => value.toString(16).padStart(2, '0'))
      .join('');
    expect(`#${hex}`.toUpperCase()).toBe(theme.primary);
  });

  it('explains Bluetooth and location use and asks for nothing else', () => {
    // Collects the purpose texts by the shape of their key, so one for the camera, say, would turn
    // up here without being listed first.
    const usage = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(usage.sort()).toEqual([
      'NSBluetoothAlwaysUsageDescription',
      // The location library behind the plugin refers to the always-API, so review wants both.
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    // The length catches an empty or one-word text; whether the text explains the use well is for
    // a reader to judge.
    for (const key of usage) expect(String(info[key]).length).toBeGreaterThan(30);
    expect(info).not.toHaveProperty('UIBackgroundModes');
  });

  it('runs in portrait only, on iPad too', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // On an iPad a key with the `~ipad` suffix takes the place of the plain one, so both have to
    // say portrait.
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    // Without it iPad multitasking ignores the orientation lock.
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it('claims the link host for universal links in the entitlements the target signs with', () => {
    // Compares the whole file, so any further entitlement fails here as well.
    expect(parsePlist(read(ENTITLEMENTS))).toEqual({
      'com.apple.developer.associated-domains': [`applinks:${nativeDefaults.linkHost}`],
    });
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The entitlements count only when the target signs with them. The setting is expected twice,
    // so losing it in one build configuration fails.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});

/** Width, height and whether the PNG has an alpha channel, from its header. */
function pngHeader(path: string) {
  // A PNG starts with an 8-byte signature, then the length and type of the header chunk at 4 bytes
  // each. That puts the width at byte 16 and the height at 20, both big-endian; the bit depth is
  // byte 24 and the colour type byte 25, where 6 means true colour with alpha.
  const bytes = readFileSync(join(root, path));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 6 };
}

describe('app icons and splash screens', () => {
  const res = 'android/app/src/main/res';

  // Android sizes are given for a factor of 1: 48 pixels for a launcher icon and 108 for a layer
  // of an adaptive icon. A density with factor 2 therefore needs 96 and 216.
  it.each(Object.entries(densities))('are there for Android at %s', (density, factor) => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      expect(pngHeader(`${res}/mipmap-${density}/${name}.png`)).toMatchObject({
        width: 48 * factor,
        height: 48 * factor,
      });
    }
    // These layers need transparency: the foreground lies over a background layer, and of the
    // monochrome one Android tints the shape that its alpha gives.
    for (const layer of ['foreground', 'monochrome']) {
      expect(pngHeader(`${res}/mipmap-${density}/ic_launcher_${layer}.png`)).toMatchObject({
        width: 108 * factor,
        alpha: true,
      });
    }
    const portrait = pngHeader(`${res}/drawable-port-${density}/splash.png`);
    const landscape = pngHeader(`${res}/drawable-land-${density}/splash.png`);
    expect(portrait.height).toBeGreaterThan(portrait.width);
    // The landscape splash has the portrait's size with the sides swapped.
    expect([landscape.width, landscape.height]).toEqual([portrait.height, portrait.width]);
  });

  it('give iOS a 1024-pixel icon without an alpha channel, as the App Store wants', () => {
    expect(pngHeader('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
  });

  it('are drawn from assets/icon/mark.svg (else run `npm run icons`)', () => {
    // The launcher and browser icons; the large splash screens come from the same drawing.
    const drawn = launcherIcons(read('assets/icon/mark.svg'));
    // Draws the icons again in memory and compares them byte by byte with the committed files.
    // Comparing to a boolean, with the path as the message, makes a failure name the file and not
    // print its bytes.
    for (const path of drawn.keys()) {
      expect(
        Buffer.from(drawn.get(path) as Buffer | string).equals(readFileSync(join(root, path))),
        path,
      ).toBe(true);
    }
  });
});

describe('Capacitor configuration', () => {
  it('sends HTTP through the phone and hands the insets to CSS', () => {
    // With this on, Capacitor sends the web view's `fetch` and `XMLHttpRequest` calls through
    // native code, where the browser's cross-origin rules do not apply.
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css' });
  });

  it('keeps the journal on iOS in Library, in a folder left out of backups', () => {
    const location = config.plugins?.CapacitorSQLite?.iosDatabaseLocation;
    // Allows one folder directly under Library; a nested path or a missing setting fails.
    expect(location).toMatch(/^Library\/\w+$/);
    // The plugin marks the folder when it creates it; an update that stops doing so fails here.
    const plugin = 'node_modules/@capacitor-community/sqlite/ios/Plugin/Utils/UtilsFile.swift';
    // Cuts the function out of the installed plugin's Swift source: from its name to the first
    // closing brace indented by four spaces, as inner blocks close deeper. If the function is gone
    // or renamed the text is empty and the next check fails.
    const creation = /func createDatabaseLocation[\s\S]*?\n {4}}/.exec(read(plugin))?.[0] ?? '';
    // The order matters: the mark is set on the folder itself, so the folder has to exist first.
    expect(creation).toMatch(
      /createDirectory\(at: dirUrl[\s\S]*setExcludeFromiCloudBackup\(&dirUrl,\s*isExcluded: true\)/,
    );
  });

  it('keeps the splash on the app colour until the first screen hides it, 10 s at most', () => {
    // The 10,000 ms are the upper limit: with automatic hiding on, a start that never reaches the
    // first screen does not leave the splash up for good.
    expect(config.plugins?.SplashScreen).toMatchObject({
      launchAutoHide: true,
      launchShowDuration: 10_000,
      backgroundColor: theme.primary,
      showSpinner: false,
    });
    expect(config.backgroundColor).toBe(theme.primary);
  });
});

describe('build settings', () => {
  // Undoes both kinds of leftovers: the stubbed variables, and modules cached after loading under
  // them.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('are what the committed projects hold (else run `npm run cap:sync`)', () => {
    // The empty environment replaces the default `process.env`, so build settings in a developer's
    // shell cannot change the outcome.
    const build = nativeBuild(root, {});
    for (const path of nativeFiles) {
      // Applying the build to a committed file must give the same text back. A new version in
      // package.json without a sync fails here, with the path as the message.
      expect(configureNativeFile(path, read(path), build), path).toBe(read(path));
    }
  });

  it("default to the web build's link host", async () => {
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('VITE_LINK_HOST', '');
    // Imported here and not at the top, because a module that reads its settings while loading
    // sees only what is set by then.
    const { appSettings } = await import('../src/config/app-settings');
    expect(appSettings.linkHosts).toEqual([nativeDefaults.linkHost]);
  });

  it('are written into every native file, and writing them again changes nothing', () => {
    // The name holds an apostrophe, quotes, an ampersand and angle brackets, so both the XML and
    // the Android escaping have something to do.
    const build: NativeBuild = {
      appId: 'org.example.fieldapp',
      appName: `Grower's "Field" & <Co>`,
      linkHost: 'links.example.org',
      version: '2.3.4',
    };
    // Works on the text in memory; the committed files stay as they are.
    const configured = Object.fromEntries(
      nativeFiles.map((path) => [path, configureNativeFile(path, read(path), build)]),
    ) as Record<string, string>;
    for (const path of nativeFiles) {
      // Each edit replaces the whole old value, so text that is already escaped is not escaped a
      // second time.
      expect(configureNativeFile(path, configured[path] as string, build)).toBe(configured[path]);
    }

    const info = parsePlist(configured[INFO_PLIST] as string);
    // The XML parser undoes the escaping, so the original name has to come back unchanged.
    expect(info.CFBundleDisplayName).toBe(build.appName);
    expect(parsePlist(configured[ENTITLEMENTS] as string)).toEqual({
      'com.apple.developer.associated-domains': ['applinks:links.example.org'],
    });
    const data = parseXml(configured[MANIFEST] as string).querySelector('data') as Element;
    expect(androidAttribute(data, 'host')).toBe('links.example.org');
    const strings = parseXml(configured['android/app/src/main/res/values/strings.xml'] as string);
    // Here the parser turns `&amp;` and `&lt;` back, but the backslashes stay: they belong to
    // Android's own string format, not to XML.
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(
      `Grower\\'s \\"Field\\" & <Co>`,
    );
    expect(configured['android/app/build.gradle']).toContain(
      'applicationId "org.example.fieldapp"',
    );
    expect(configured['android/app/build.gradle']).toContain('versionName "2.3.4"');
    const project = configured['ios/App/App.xcodeproj/project.pbxproj'] as string;
    // Counting two shows that each occurrence was replaced and not just the first.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = org\.example\.fieldapp;/g)).toHaveLength(2);
    expect(project.match(/MARKETING_VERSION = 2\.3\.4;/g)).toHaveLength(2);
  });

  it('are told before the sync: app id, name, version, API and link host', () => {
    const build: NativeBuild = {
      appId: 'org.example.fieldapp',
      appName: 'Field',
      linkHost: 'links.example.org',
      version: '2.3.4',
    };
    // The API address is passed separately because it is not part of the native build. Split into
    // lines, a failure points at the one that differs.
    expect(buildSummary(build, 'https://api.example.org').split('\n')).toEqual([
      'Phone builds:',
      '  app id     org.example.fieldapp',
      '  app name   Field',
      '  version    2.3.4',
      '  API        https://api.example.org',
      '  link host  links.example.org',
    ]);
  });

  // In order: an id without a dot, an underscore, which iOS bundle ids do not allow, and a part
  // that starts with a digit, which Android refuses. The host has to be bare, without scheme or
  // path, because it is written as it is into `android:host` and after `applinks:`.
  it.each([
    [{ CAP_APP_ID: 'fieldapp' }, /CAP_APP_ID/],
    [{ CAP_APP_ID: 'org.example.field_app' }, /CAP_APP_ID/],
    [{ CAP_APP_ID: 'org.1example.app' }, /CAP_APP_ID/],
    [{ CAP_LINK_HOST: 'https://links.example.org' }, /CAP_LINK_HOST/],
    [{ CAP_LINK_HOST: 'links.example.org/reset' }, /CAP_LINK_HOST/],
  ])('refuse %o', (env, message) => {
    // The pattern asks for the variable's name in the message, so whoever runs the build learns
    // which setting to correct.
    expect(() => nativeSettings(env)).toThrow(message);
  });
});

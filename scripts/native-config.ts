// Writes the build settings (app id, app name, link host) and the package version into the
// committed native projects. Run by `npm run cap:sync`; running it again changes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { nativeSettings, type NativeSettings } from './native-settings.ts';
import { apiOrigin } from './release-build.ts';

export interface NativeBuild extends NativeSettings {
  /** Version name shown by the stores and reported by the app (package.json's version). */
  readonly version: string;
}

type Edit = (text: string, build: NativeBuild) => string;

function xmlText(value: string): string {
  return value.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

// Android string resources also give quotes, backslashes and a leading @ or ? a meaning.
function androidString(value: string): string {
  return xmlText(value)
    .replace(/[\\'"]/g, (char) => `\\${char}`)
    .replace(/^[@?]/, (char) => `\\${char}`);
}

/** Replaces the middle group of every match; a pattern that matches nothing is an error. */
function put(pattern: RegExp, value: (build: NativeBuild) => string): Edit {
  return (text, build) => {
    let found = 0;
    const next = text.replace(pattern, (_match, before: string, _old: string, after: string) => {
      found += 1;
      return before + value(build) + after;
    });
    if (found === 0) throw new Error(`${pattern} matches nothing`);
    return next;
  };
}

const androidName = (build: NativeBuild) => androidString(build.appName);

const edits: Readonly<Record<string, readonly Edit[]>> = {
  'android/app/build.gradle': [
    put(/(applicationId ")([^"]*)(")/g, (build) => build.appId),
    put(/(versionName ")([^"]*)(")/g, (build) => build.version),
  ],
  'android/app/src/main/res/values/strings.xml': [
    put(/(<string name="app_name">)(.*)(<\/string>)/g, androidName),
    put(/(<string name="title_activity_main">)(.*)(<\/string>)/g, androidName),
    put(/(<string name="package_name">)(.*)(<\/string>)/g, (build) => build.appId),
    put(/(<string name="custom_url_scheme">)(.*)(<\/string>)/g, (build) => build.appId),
  ],
  'android/app/src/main/AndroidManifest.xml': [
    put(/(android:host=")([^"]*)(")/g, (build) => build.linkHost),
  ],
  'ios/App/App.xcodeproj/project.pbxproj': [
    put(/(PRODUCT_BUNDLE_IDENTIFIER = )([^;]*)(;)/g, (build) => build.appId),
    put(/(MARKETING_VERSION = )([^;]*)(;)/g, (build) => build.version),
  ],
  'ios/App/App/Info.plist': [
    put(/(<key>CFBundleDisplayName<\/key>\s*<string>)(.*)(<\/string>)/g, (build) =>
      xmlText(build.appName),
    ),
  ],
  'ios/App/App/App.entitlements': [
    put(/(<string>applinks:)(.*)(<\/string>)/g, (build) => build.linkHost),
  ],
};

export const nativeFiles: readonly string[] = Object.keys(edits);

/** The text of one native file (path relative to the project root) with the build applied. */
export function configureNativeFile(path: string, text: string, build: NativeBuild): string {
  const fileEdits = edits[path];
  if (fileEdits === undefined) throw new Error(`${path} is not a configured native file`);
  try {
    return fileEdits.reduce((next, edit) => edit(next, build), text);
  } catch (error) {
    throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function packageVersion(root: string): string {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package.json version ${String(version)} is not major.minor.patch`);
  }
  return version;
}

export function nativeBuild(root: string, env: NodeJS.ProcessEnv = process.env): NativeBuild {
  return { ...nativeSettings(env), version: packageVersion(root) };
}

/** What the phones are built with, as `npm run cap:sync` prints it. */
export function buildSummary(build: NativeBuild, api: string): string {
  return [
    'Phone builds:',
    `  app id     ${build.appId}`,
    `  app name   ${build.appName}`,
    `  version    ${build.version}`,
    `  API        ${api}`,
    `  link host  ${build.linkHost}`,
  ].join('\n');
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const build = nativeBuild(root);
  // The same settings the production build just read, .env files included.
  const env = { ...loadEnv('production', root, 'VITE_'), ...process.env };
  console.log(buildSummary(build, apiOrigin(env)));
  for (const path of nativeFiles) {
    const file = join(root, path);
    const text = readFileSync(file, 'utf8');
    const next = configureNativeFile(path, text, build);
    if (next !== text) {
      writeFileSync(file, next);
      console.log(`configured ${path}`);
    }
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}

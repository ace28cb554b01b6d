/*
 * Turns a JSON value and environment variables into checked, typed settings, or throws an error
 * that names the field at fault. `loadSettings` reads the file and passes its JSON to
 * `parseSettings`, which sends each value through a small checker together with a name for the
 * message. The environment wins over the file for the demo login and the link origin, while the
 * ports come from the environment or a built-in default. The first bad value ends the parsing.
 */
import { readFileSync } from 'node:fs';
import type { RateLimit, RateLimits } from './rate-limits';

/** What the stand-in is configured with at start; the file is committed, the environment overrides it. */
export interface PlatformSettings {
  readonly port: number;
  readonly controlPort: number;
  readonly demo: DemoAccount;
  /** Scheme, host and port of the links in e-mails: the app's own address. */
  readonly linkOrigin: string;
  readonly accessTokenLifetimeSeconds: number;
  readonly refreshTokenLifetimeSeconds: number;
  readonly resetTokenLifetimeSeconds: number;
  readonly rateLimits: RateLimits;
}

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
}

export const settingsFile = new URL('./settings.json', import.meta.url);

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

type Env = Readonly<{ [name: string]: string | undefined }>;

/**
 * A missing file or malformed JSON surfaces as the error of `readFileSync` or `JSON.parse`, not as
 * a `SettingsError`.
 */
export function loadSettings(env: Env = process.env, file: URL = settingsFile): PlatformSettings {
  return parseSettings(JSON.parse(readFileSync(file, 'utf8')) as unknown, env);
}

export function parseSettings(json: unknown, env: Env = {}): PlatformSettings {
  const root = objectAt(json, 'settings');
  const demo = objectAt(root.demo, 'demo');
  // `??` turns to the file only when a variable is unset: an empty DEMO_EMAIL is still taken and
  // then refused by `text`, whereas an empty port variable gives the default.
  return {
    port: port(env.PLATFORM_PORT, 8787, 'PLATFORM_PORT'),
    controlPort: port(env.PLATFORM_CONTROL_PORT, 8788, 'PLATFORM_CONTROL_PORT'),
    demo: {
      email: text(env.DEMO_EMAIL ?? demo.email, 'demo.email')
        .trim()
        .toLowerCase(),
      password: text(env.DEMO_PASSWORD ?? demo.password, 'demo.password'),
      firstName: text(demo.firstName, 'demo.firstName'),
      lastName: text(demo.lastName, 'demo.lastName'),
    },
    linkOrigin: origin(env.PLATFORM_LINK_ORIGIN ?? root.linkOrigin, 'linkOrigin'),
    accessTokenLifetimeSeconds: seconds(
      root.accessTokenLifetimeSeconds,
      'accessTokenLifetimeSeconds',
    ),
    refreshTokenLifetimeSeconds: seconds(
      root.refreshTokenLifetimeSeconds,
      'refreshTokenLifetimeSeconds',
    ),
    resetTokenLifetimeSeconds: seconds(root.resetTokenLifetimeSeconds, 'resetTokenLifetimeSeconds'),
    rateLimits: rateLimits(root.rateLimits, 'rateLimits'),
  };
}

/**
 * The name grows on the way down, so a bad value is reported as, say,
 * `rateLimits.perClient.windowSeconds`.
 */
export function rateLimits(value: unknown, name: string): RateLimits {
  const limits = objectAt(value, name);
  return {
    perClient: rateLimit(limits.perClient, `${name}.perClient`),
    perAddress: rateLimit(limits.perAddress, `${name}.perAddress`),
  };
}

function rateLimit(value: unknown, name: string): RateLimit {
  const limit = objectAt(value, name);
  return {
    limit: seconds(limit.limit, `${name}.limit`),
    windowSeconds: seconds(limit.windowSeconds, `${name}.windowSeconds`),
  };
}

function objectAt(value: unknown, name: string): { readonly [key: string]: unknown } {
  // `typeof` answers 'object' for null and for arrays too, so both are ruled out before the cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingsError(`${name} must be an object`);
  }
  return value as { readonly [key: string]: unknown };
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError(`${name} must be a non-empty text`);
  }
  // Returned untrimmed: the caller trims the e-mail address, while a password keeps its outer
  // spaces.
  return value;
}

function seconds(value: unknown, name: string): number {
  // False for texts as well, so "60" is refused rather than converted, just like 1.5 or 0.
  if (!Number.isSafeInteger(value) || (value as number) < 1) {
    throw new SettingsError(`${name} must be a whole number of seconds, at least 1`);
  }
  return value as number;
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  // Text such as "80a" becomes NaN and fails the integer test below.
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1 || parsed > 65535) {
    throw new SettingsError(`${name} must be a port number`);
  }
  return parsed;
}

/** Accepts "http(s)://host[:port]" only, so a link is always origin + path. */
export function origin(value: unknown, name: string): string {
  const raw = text(value, name);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an http or https origin`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== raw.replace(/\/$/, '')
  ) {
    throw new SettingsError(`${name} must be an http or https origin without a path`);
  }
  return url.origin;
}

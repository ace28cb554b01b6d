// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError } from './settings';
import settingsJson from './settings.json';

describe('settings', () => {
  it('takes the committed defaults', () => {
    // Compares the listed keys alone, so the demo names, password and lifetimes in the JSON file
    // can change without touching this test.
    expect(parseSettings(settingsJson)).toMatchObject({
      port: 8787,
      controlPort: 8788,
      demo: { email: 'demo@grower.test' },
      linkOrigin: 'http://localhost:5173',
    });
  });

  it('lets the environment override ports, demo login and link origin', () => {
    const settings = parseSettings(settingsJson, {
      PLATFORM_PORT: '9000',
      PLATFORM_CONTROL_PORT: '9001',
      DEMO_EMAIL: ' Someone@Grower.test ',
      DEMO_PASSWORD: 'another-secret',
      PLATFORM_LINK_ORIGIN: 'http://127.0.0.1:4173',
    });

    // The address comes back trimmed and in lower case, and the ports as numbers.
    expect(settings).toMatchObject({
      port: 9000,
      controlPort: 9001,
      demo: { email: 'someone@grower.test', password: 'another-secret' },
      linkOrigin: 'http://127.0.0.1:4173',
    });
  });

  // Each row spoils one input: 70000 is above 65535, a single space is blank once trimmed, the
  // path makes the text differ from its own origin, and 0 is below the minimum of 1.
  it.each([
    ['a port out of range', { PLATFORM_PORT: '70000' }, {}],
    ['an empty demo password', { DEMO_PASSWORD: ' ' }, {}],
    ['a link origin with a path', { PLATFORM_LINK_ORIGIN: 'http://localhost:5173/reset' }, {}],
    ['a lifetime of zero', {}, { accessTokenLifetimeSeconds: 0 }],
  ])('refuses %s', (_case, env, change) => {
    expect(() => parseSettings({ ...settingsJson, ...change }, env)).toThrow(SettingsError);
  });
});

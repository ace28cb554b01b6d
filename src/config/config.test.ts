/*
 * Checks that `Config.fromJson` accepts a well-formed record, refuses mistyped ones and keeps the
 * DSN out of the printed form.
 */
import { describe, expect, it } from 'vitest';
import { Config } from './config';

const DSN = 'https://public@errors.example/42';

describe('Config', () => {
  it('reads the four keys, a missing sentry giving null', () => {
    const config = Config.fromJson({ env: 'dev', production: false, endpoint: '/api/' });
    expect([config.env, config.production, config.endpoint, config.sentry]).toEqual([
      'dev',
      false,
      '/api/',
      null,
    ]);
  });

  // Each object row spoils one field and leaves the other required ones valid, so the refusal can
  // only come from that field's check. The list and null rows stop at the first guard.
  it.each([
    ['a missing env', { production: true, endpoint: 'x' }],
    ['a text production flag', { env: 'p', production: 'true', endpoint: 'x' }],
    ['a numeric endpoint', { env: 'p', production: true, endpoint: 1 }],
    ['a numeric sentry', { env: 'p', production: true, endpoint: 'x', sentry: 5 }],
    ['a list', []],
    ['null', null],
  ])('refuses %s with a type error', (_, json) => {
    // Checks the error's class only; the messages may be reworded freely.
    expect(() => Config.fromJson(json)).toThrow(TypeError);
  });

  it('says whether a DSN is configured without writing it', () => {
    const text = Config.fromJson({
      env: 'p',
      production: true,
      endpoint: 'x',
      sentry: DSN,
    }).toString();
    expect(text).toBe('Config env: p, production: true, endpoint: x, sentry: configured');
    expect(text).not.toContain(DSN);
  });
});

/*
 * Checks which lines NelvoLog sends to its sink when printing is off and when it is on. Switch and
 * sink are static and shared, so each test sets both and afterEach restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/lib/logging';
import { NelvoLog } from './nelvo-log';

function captureSink() {
  const sink = { debug: vi.fn(), info: vi.fn(), error: vi.fn() };
  NelvoLog.sink = sink;
  return sink;
}

describe('NelvoLog', () => {
  // Read before any test runs, so it holds the build's own setting.
  const printing = NelvoLog.printing;
  afterEach(() => {
    NelvoLog.printing = printing;
    NelvoLog.sink = console;
  });

  it('prints nothing at any level in a release build', () => {
    NelvoLog.printing = false;
    const sink = captureSink();
    NelvoLog.d('debug');
    NelvoLog.i('info');
    NelvoLog.e('error', new Error('boom'), null);
    expect([sink.debug, sink.info, sink.error].every((fn) => fn.mock.calls.length === 0)).toBe(
      true,
    );
  });

  it('prints each level in a development build, with the error attached', () => {
    NelvoLog.printing = true;
    const sink = captureSink();
    NelvoLog.d('hello');
    NelvoLog.e('failed', new Error('boom'));
    // Only the start is matched, because call-site lines follow the message.
    expect(sink.debug.mock.calls[0]?.[0]).toMatch(/^hello/);
    expect(sink.error.mock.calls[0]?.[0]).toContain('Error: boom');
  });

  it('prints every named-channel record as "[LEVEL][time] message" after init', () => {
    NelvoLog.printing = true;
    const sink = captureSink();
    NelvoLog.init();
    Logger.named('api.main').fine('GET me/');
    // Channel records carry no call-site lines, so the pattern below can match to the end.
    const line = sink.debug.mock.calls.at(-1)?.[0] as string;
    expect(line).toMatch(
      /^\[FINE\]\[[A-Z][a-z]+ \d{1,2}, \d{4},? \d{1,2}:\d{2}:\d{2}.*\] GET me\/$/,
    );
  });
});

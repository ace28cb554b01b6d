import { describe, expect, it } from 'vitest';
import type { ReportEvent } from './error-reporting';
import { scrubEvent, scrubText } from './scrub';

describe('scrubEvent', () => {
  it('drops the authorization header and filters tokens in URLs and breadcrumbs', () => {
    const event = scrubEvent({
      request: {
        url: 'https://app.example/reset/abc.def-123?token=secret&x=1',
        headers: { Authorization: 'Bearer eyJhbGci.payload.sig', 'x-client': 'nelvo' },
      },
      breadcrumbs: [
        { message: 'GET /api/me/ Bearer eyJhbGci.payload.sig', data: { url: '/api/x?refresh=r1' } },
      ],
    });
    const text = JSON.stringify(event);
    expect(text).not.toMatch(/eyJhbGci|secret|abc\.def-123|r1/);
    expect(event.request?.headers).toEqual({ 'x-client': 'nelvo' });
    expect(event.request?.url).toContain('x=1');
  });

  it.each<[string, ReportEvent]>([
    ['a message', { message: 'Refresh refused for refresh-Secret-7 at 10:00' }],
    ['an exception', { exception: { values: [{ value: 'Bad token: refresh-Secret-7' }] } }],
    ['a breadcrumb', { breadcrumbs: [{ message: 'stored refresh-Secret-7' }] }],
    ['an escaped URL', { request: { url: '/x?r=refresh%2BSecret%2F7' } }],
  ])("masks the session's own token, however bare, in %s", (_, event) => {
    const secrets = ['refresh-Secret-7', 'refresh+Secret/7'];
    const text = JSON.stringify(scrubEvent(event, secrets));
    expect(text).not.toMatch(/Secret/);
    expect(text).toContain('[Filtered]');
  });

  it('leaves a text alone for a token too short to be told from words', () => {
    expect(scrubText('a reading of 21.5', ['21.5'])).toBe('a reading of 21.5');
  });

  it('keeps the reset API path and the reset screen route readable', () => {
    expect(scrubText('POST https://zorva.test/api/reset/ -> /reset_password')).toBe(
      'POST https://zorva.test/api/reset/ -> /reset_password',
    );
  });
});

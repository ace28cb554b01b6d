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

  const HEAD = 'eyJhbGciOiJIUzI1NiJ9';
  const BODY = 'eyJleHAiOjE3OTk5OTk5OTl9';
  const SIGNATURE = 'c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
  const RUN_TOKEN = 'run.Secret-77abc';

  it.each<[string, string, string[], string[]]>([
    [
      'a JWT wrapped by a line break and an indent',
      `refused ${HEAD}.${BODY.slice(0, 10)}\n    ${BODY.slice(10)}.${SIGNATURE} then`,
      [BODY.slice(0, 10), BODY.slice(10), SIGNATURE],
      ['refused ', ' then'],
    ],
    [
      'a JWT wrapped by CR LF and tabs',
      `refused ${HEAD}.${BODY}.\r\n\t\t${SIGNATURE} then`,
      [BODY, SIGNATURE],
      ['refused ', ' then'],
    ],
    [
      "the session's token wrapped by CR LF and an indent",
      'kept run.Secr\r\n      et-77abc for later',
      ['Secr', 'et-77'],
      ['kept ', ' for later'],
    ],
    [
      'a JWT with %2E for its dots',
      `/cb?next=${HEAD}%2E${BODY}%2e${SIGNATURE}&x=1`,
      [BODY, SIGNATURE],
      ['&x=1'],
    ],
    [
      "the session's token with %2E for its dot",
      '/cb?r=run%2ESecret-77abc&x=1',
      ['Secret-77'],
      ['&x=1'],
    ],
    [
      'an escaped reset link',
      'open https%3A%2F%2Fapp.example%2Freset%2FRst-4f2a9c%3Fx%3D1',
      ['Rst-4f2a9c'],
      ['%3Fx%3D1'],
    ],
    [
      'a verify link',
      'GET https://zorva.test/api/verify/Vfy-9d8c7b6a5 400',
      ['Vfy-9d8c7b6a5'],
      ['/api/verify/', ' 400'],
    ],
    ['an escaped verify link', 'next=%2Fapi%2Fverify%2FVfy-9d8c7b6a5', ['Vfy-9d8c7b6a5'], []],
    [
      'a "confirm_password" key',
      '{"confirm_password":"pw-Conf-1","email":"a@b.test"}',
      ['pw-Conf-1'],
      ['"email":"a@b.test"'],
    ],
    ['a "new_password" key', '{"new_password": "pw-New-1"}', ['pw-New-1'], ['"new_password"']],
    ['a new_password form field', 'new_password=pw-New-1&x=1', ['pw-New-1'], ['&x=1']],
    [
      'a token in the query of an escaped link',
      'next=%2Freset_password%3Ftoken%3DT-Sec-3%26x%3D1',
      ['T-Sec-3'],
      ['%26x%3D1'],
    ],
  ])('masks %s', (_, text, hidden, kept) => {
    const masked = scrubText(text, [RUN_TOKEN]);
    for (const part of hidden) expect(masked).not.toContain(part);
    for (const part of kept) expect(masked).toContain(part);
    expect(masked).toContain('[Filtered]');
  });
});

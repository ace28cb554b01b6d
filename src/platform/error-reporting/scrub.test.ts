import { describe, expect, it } from 'vitest';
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

  it('keeps the reset API path and the reset screen route readable', () => {
    expect(scrubText('POST https://zorva.test/api/reset/ -> /reset_password')).toBe(
      'POST https://zorva.test/api/reset/ -> /reset_password',
    );
  });
});

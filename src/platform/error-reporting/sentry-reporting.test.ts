import * as SentryCapacitor from '@sentry/capacitor';
import type { CapacitorOptions } from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportEvent } from './error-reporting';
import { SentryReporting } from './sentry-reporting';

vi.mock('@sentry/capacitor', () => ({ init: vi.fn(), addEventProcessor: vi.fn() }));

type SentryEvent = Parameters<NonNullable<CapacitorOptions['beforeSend']>>[0];
type SentryBreadcrumb = Parameters<NonNullable<CapacitorOptions['beforeBreadcrumb']>>[0];
type SentryProcessor = Parameters<typeof SentryCapacitor.addEventProcessor>[0];

const DSN = 'https://public-key@o1.ingest.example/2';
const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.c2ln';
const RESET = 'Rst-4f2a9c';

const order: string[] = [];
let runApp: () => void;

beforeEach(() => {
  vi.clearAllMocks();
  order.length = 0;
  vi.mocked(SentryCapacitor.init).mockImplementation(() => void order.push('init'));
  vi.mocked(SentryCapacitor.addEventProcessor).mockImplementation(
    () => void order.push('processor'),
  );
  runApp = vi.fn(() => void order.push('runApp'));
});

async function initialised(): Promise<CapacitorOptions> {
  await new SentryReporting().init((options) => {
    options.dsn = DSN;
    options.environment = 'production';
    options.release = 'v1.4.2';
    options.eventProcessors.push((event: ReportEvent) => ({ ...event, user: { id: '7' } }));
  }, runApp);
  const [call] = vi.mocked(SentryCapacitor.init).mock.calls;
  if (call === undefined) throw new Error('Sentry was not initialised');
  return call[0];
}

describe('SentryReporting', () => {
  it('initialises the Capacitor SDK with the React SDK, then adds the processors, then runs the app', async () => {
    const options = await initialised();

    expect(options).toMatchObject({ dsn: DSN, environment: 'production', release: 'v1.4.2' });
    expect(vi.mocked(SentryCapacitor.init).mock.calls[0]?.[1]).toBe(SentryReact.init);
    expect(order).toEqual(['init', 'processor', 'runApp']);

    const processor = vi.mocked(SentryCapacitor.addEventProcessor).mock
      .calls[0]?.[0] as SentryProcessor;
    const processed = await processor({ message: 'boom' }, {});
    expect(processed).toMatchObject({ message: 'boom', user: { id: '7' } });
  });

  it('leaves out what the app did not configure', async () => {
    await new SentryReporting().init(() => undefined, runApp);
    const options = vi.mocked(SentryCapacitor.init).mock.calls[0]?.[0];
    expect(Object.keys(options ?? {}).sort()).toEqual(['beforeBreadcrumb', 'beforeSend']);
  });

  it('sends no authorization header, access token or reset token', async () => {
    const options = await initialised();
    const event: SentryEvent = {
      type: undefined,
      request: {
        url: `https://app.example/reset/${RESET}?x=1`,
        headers: { Authorization: `Bearer ${ACCESS}`, 'x-client': 'nelvo' },
      },
      breadcrumbs: [{ category: 'console', message: `GET /api/me/ Bearer ${ACCESS}` }],
    };

    const sent = await options.beforeSend?.(event, {});

    expect(JSON.stringify(sent)).not.toMatch(new RegExp(`${ACCESS}|${RESET}`));
    expect(sent?.request?.headers).toEqual({ 'x-client': 'nelvo' });
    expect(sent?.request?.url).toBe('https://app.example/reset/[Filtered]?x=1');
  });

  it.each<[string, SentryBreadcrumb]>([
    [
      'a request breadcrumb',
      { category: 'fetch', data: { url: '/api/token/refresh/?refresh=r-9&x=1', method: 'POST' } },
    ],
    ['a navigation breadcrumb', { category: 'navigation', data: { from: `/reset/${RESET}` } }],
    ['a console breadcrumb', { category: 'console', message: `authorization: Bearer ${ACCESS}` }],
  ])('scrubs %s', async (_, breadcrumb) => {
    const kept = (await initialised()).beforeBreadcrumb?.(breadcrumb);
    expect(JSON.stringify(kept)).not.toMatch(new RegExp(`${ACCESS}|${RESET}|r-9`));
    expect(kept?.category).toBe(breadcrumb.category);
  });
});

describe("SentryReporting and the session's own tokens", () => {
  it('masks the tokens stored at the moment of the report, bare ones included', async () => {
    let stored = ['refresh-Secret-1'];
    await new SentryReporting().init((options) => {
      options.secrets = () => stored;
    }, runApp);
    const options = vi.mocked(SentryCapacitor.init).mock.calls[0]?.[0];
    stored = ['refresh-Secret-2'];

    const sent = await options?.beforeSend?.(
      { type: undefined, message: 'kept refresh-Secret-2' },
      {},
    );
    const crumb = options?.beforeBreadcrumb?.({ message: 'sent refresh-Secret-2' });

    expect(sent?.message).toBe('kept [Filtered]');
    expect(crumb?.message).toBe('sent [Filtered]');
  });

  it('masks the tokens of this run that are no longer stored', async () => {
    let stored: (string | null)[] = ['access-Secret-1', 'refresh-Secret-1'];
    await new SentryReporting().init((options) => {
      options.secrets = () => stored;
    }, runApp);
    const options = vi.mocked(SentryCapacitor.init).mock.calls[0]?.[0];
    stored = ['access-Secret-2', 'refresh-Secret-1'];
    options?.beforeBreadcrumb?.({ message: 'GET /api/me/' });
    stored = [null, null];

    const sent = await options?.beforeSend?.(
      {
        type: undefined,
        message: 'after sign-out: access-Secret-1 access-Secret-2 refresh-Secret-1',
      },
      {},
    );

    expect(sent?.message).toBe('after sign-out: [Filtered] [Filtered] [Filtered]');
  });

  it('sends the report when the stored tokens cannot be read', async () => {
    await new SentryReporting().init((options) => {
      options.secrets = () => {
        throw new Error('store not open');
      };
    }, runApp);
    const options = vi.mocked(SentryCapacitor.init).mock.calls[0]?.[0];
    const sent = await options?.beforeSend?.({ type: undefined, message: 'boom' }, {});
    expect(sent?.message).toBe('boom');
  });
});

describe('SentryReporting scrubbing of every secret shape in every place', () => {
  const BEARER = 'opaque-Secret-77';
  const shapes: [string, string, string][] = [
    ['a bearer token', `authorization: Bearer ${BEARER}`, BEARER],
    ['JWT-shaped text', `token was ${ACCESS} then`, ACCESS],
    ['a reset link', `https://app.example/reset/${RESET}?x=1`, RESET],
    ['an escaped reset link', `https://app.example/%72eset/${RESET}`, RESET],
    ['an access_token query value', '/api/me/?access_token=AT-Secret-1&x=1', 'AT-Secret-1'],
    ['a refresh_token query value', '/cb?x=1&refresh_token=RT-Secret-2', 'RT-Secret-2'],
    ['a token query value', 'opened /reset_password?token=T-Secret-3', 'T-Secret-3'],
    ['a JSON token key', 'body {"refresh":"R-Secret-4","user":"u-1"}', 'R-Secret-4'],
  ];

  const eventPlaces: [string, (text: string) => SentryEvent][] = [
    ['the message', (text) => ({ type: undefined, message: text })],
    [
      'an exception',
      (text) => ({ type: undefined, exception: { values: [{ type: 'Error', value: text }] } }),
    ],
    ['extra data', (text) => ({ type: undefined, extra: { state: { last: [text] } } })],
    [
      'a breadcrumb of the event',
      (text) => ({ type: undefined, breadcrumbs: [{ category: 'http', data: { url: text } }] }),
    ],
    ['the request URL', (text) => ({ type: undefined, request: { url: text } })],
  ];

  it.each(
    shapes.flatMap(([shape, text, secret]) =>
      eventPlaces.map(([place, build]) => [shape, place, build(text), secret] as const),
    ),
  )('beforeSend filters %s in %s', async (_, __, event, secret) => {
    const sent = await (await initialised()).beforeSend?.(event, {});
    const text = JSON.stringify(sent);
    expect(text).not.toContain(secret);
    expect(text).toContain('[Filtered]');
  });

  it.each([
    ['a query string', { query_string: 'access_token=AT-9&x=1' }],
    [
      'query pairs',
      {
        query_string: [
          ['refresh_token', 'AT-9'],
          ['x', '1'],
        ],
      },
    ],
  ])('beforeSend filters %s of the request', async (_, request) => {
    const sent = await (
      await initialised()
    ).beforeSend?.({ type: undefined, request: request as SentryEvent['request'] }, {});
    expect(JSON.stringify(sent)).not.toContain('AT-9');
    expect(JSON.stringify(sent)).toContain('x');
  });

  const breadcrumbPlaces: [string, (text: string) => SentryBreadcrumb][] = [
    ['the message', (text) => ({ category: 'console', message: text })],
    ['its data', (text) => ({ category: 'fetch', data: { url: text, method: 'GET' } })],
    ['nested data', (text) => ({ category: 'ui', data: { arguments: [{ shown: text }] } })],
  ];

  it.each(
    shapes.flatMap(([shape, text, secret]) =>
      breadcrumbPlaces.map(([place, build]) => [shape, place, build(text), secret] as const),
    ),
  )('beforeBreadcrumb filters %s in %s', async (_, __, breadcrumb, secret) => {
    const kept = (await initialised()).beforeBreadcrumb?.(breadcrumb);
    expect(JSON.stringify(kept)).not.toContain(secret);
    expect(kept?.category).toBe(breadcrumb.category);
  });

  it('keeps what is no secret readable', async () => {
    const kept = (await initialised()).beforeBreadcrumb?.({
      category: 'navigation',
      message: 'POST https://zorva.test/api/reset/ -> /reset_password, keyboard.js, x=1',
    });
    expect(kept?.message).toBe(
      'POST https://zorva.test/api/reset/ -> /reset_password, keyboard.js, x=1',
    );
  });
});

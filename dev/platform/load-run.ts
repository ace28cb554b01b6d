/*
 * Builds a platform over a throwaway database and drives it with concurrent simulated clients
 * through real HTTP requests. The flags set the client count, the rounds and a deadline; main then
 * runs two phases in turn, the clients' rounds under wide rate limits and the wrong passwords
 * under a narrow one. Requests go through call, which records a sample in one shared array and
 * hands the answer back for the next step. Once the servers and the database are closed, the
 * samples become the summary and the exit code, and the database file is reopened for its check
 * before its folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from './database';
import { createPlatform, type Platform } from './platform';
import { loadSettings } from './settings';

// A bounded load and fault run of the stand-in on loopback:
//   node --import tsx dev/platform/load-run.ts [--clients 20] [--rounds 10] [--seconds 60]
// Each client signs in, refreshes, reads me/, sends malformed bodies and hostile registrations
// (hidden characters, look-alike addresses), looks a verify link over, and resets its password
// every few rounds; then each fires wrong passwords past its address's limit. At the end the
// figures and the database's integrity check are printed.

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '20' },
    rounds: { type: 'string', default: '10' },
    seconds: { type: 'string', default: '60' },
  },
});

/**
 * Text that is no number becomes NaN, which isInteger refuses just as it refuses 2.5. With a
 * maximum of 200, "200" passes and "201" throws while the module loads, before a database or
 * server exists.
 */
function bounded(text: string, name: string, max: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  }
  return value;
}

const clients = bounded(values.clients, 'clients', 200);
const rounds = bounded(values.rounds, 'rounds', 1000);
/**
 * Fixed while the module loads, so building the platform and the accounts uses up part of it; 60
 * seconds puts it 60000 ms ahead.
 */
const deadline = Date.now() + bounded(values.seconds, 'seconds', 600) * 1000;

interface Sample {
  readonly label: string;
  readonly status: number;
  readonly ms: number;
}

const samples: Sample[] = [];

/**
 * Without a method the request is a GET, or a POST once it has a body.
 */
interface Call {
  readonly path: string;
  readonly method?: 'HEAD';
  readonly body?: string;
  readonly contentType?: string;
  readonly token?: string;
}

interface Answer {
  readonly status: number;
  readonly text: string;
}

/**
 * A failed fetch gives null and a sample instead of a rejection, so one lost request does not end
 * the Promise.all that the clients run under. The measured time includes reading the whole body.
 */
async function call(api: string, label: string, request: Call): Promise<Answer | null> {
  const started = performance.now();
  const headers: { [name: string]: string } = {};
  if (request.body !== undefined)
    headers['content-type'] = request.contentType ?? 'application/json';
  if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
  try {
    const response = await fetch(`${api}/api/${request.path}`, {
      method: request.method ?? (request.body === undefined ? 'GET' : 'POST'),
      headers,
      ...(request.body === undefined ? {} : { body: request.body }),
    });
    const text = await response.text();
    samples.push({ label, status: response.status, ms: performance.now() - started });
    return { status: response.status, text };
  } catch {
    // No answer at all: counted as status 0, which the summary shows apart.
    samples.push({ label, status: 0, ms: performance.now() - started });
    return null;
  }
}

/**
 * Only a 200 is parsed; a refusal or a missing answer becomes null, which callers must handle. T
 * is not checked at run time, and a 200 whose text is not JSON throws and ends the run.
 */
function json<T>(answer: Answer | null): T | null {
  if (answer === null || answer.status !== 200) return null;
  return JSON.parse(answer.text) as T;
}

// Registered before the run: its look-alikes must be refused as taken.
const takenEmail = 'taken@grower.test';

/** A registration whose fields are good but for `overrides`. */
function registering(overrides: { readonly [field: string]: string }): string {
  return JSON.stringify({
    email: takenEmail,
    password: 'tomatoes-2026',
    confirm_password: 'tomatoes-2026',
    first_name: 'Ada',
    last_name: 'Field',
    state: 'Oregon',
    grow_type: 'Home Grower',
    total_space: '',
    ...overrides,
  });
}

/** Bodies no client should send; each must be refused with a 4xx, never a 5xx. */
const malformed: Call[] = [
  { path: 'token/', body: '{"email": "x@grower.test", "password": ' },
  { path: 'token/', body: '[]' },
  { path: 'token/', body: '{"email": 12, "password": "x"}' },
  { path: 'forgot/', body: '{"email":"\\ud800"}' },
  { path: 'nelvoProfiles/', body: '{"email":"a@b.test"}' },
  {
    path: 'token/',
    body: '{"email":"a@b.test","password":"x"}',
    contentType: 'application/json; charset=utf-16',
  },
  { path: 'reset/', body: 'token=x', contentType: 'text/plain' },
  { path: 'token/', body: JSON.stringify({ email: 'a@b.test', password: 'x'.repeat(20_000) }) },
  { path: 'token/refresh/', body: '{"__proto__": {"refresh": "x"}}' },
  { path: 'me/', token: 'not-a-token' },
  {
    path: 'nelvoProfiles/',
    body: registering({ first_name: 'Ada\u0000\u0007\r\n\u202E\u200B' }),
  },
  { path: 'nelvoProfiles/', body: registering({ email: 'gr\u043Ewer\u200B@grower.test' }) },
  {
    path: 'nelvoProfiles/',
    body: registering({ email: '\uFF54\uFF41\uFF4B\uFF45\uFF4E@grower.test' }),
  },
  { path: 'verify/not-a-token', method: 'HEAD' },
  { path: 'verify/not-a-token' },
];

/**
 * The account is made directly through accounts.ensure, so it leaves no sample. A client awaits
 * its requests one by one, because later ones use earlier answers; the concurrency comes from main
 * starting many clients.
 */
async function client(platform: Platform, api: string, index: number): Promise<void> {
  const email = `load-${index}@grower.test`;
  let password = `load-password-${index}-0`;
  await platform.accounts.ensure({ email, password, firstName: 'Load', lastName: `${index}` });
  // The deadline is looked at only between rounds, so a round that has begun still runs to its
  // end.
  for (let round = 0; round < rounds && Date.now() < deadline; round++) {
    const tokens = json<{ access: string; refresh: string }>(
      await call(api, 'sign-in', { path: 'token/', body: JSON.stringify({ email, password }) }),
    );
    if (tokens !== null) {
      const refreshed = json<{ access: string }>(
        await call(api, 'refresh', {
          path: 'token/refresh/',
          body: JSON.stringify({ refresh: tokens.refresh }),
        }),
      );
      // When the refresh fails, the access token from the sign-in is used, so me/ is still
      // exercised.
      await call(api, 'me', { path: 'me/', token: refreshed?.access ?? tokens.access });
    }
    // Adding index and round spreads the bodies over the clients: with 15 entries, client 14 in
    // round 3 sends entry 17 % 15 = 2, while client 0 sends entry 3.
    await call(api, 'malformed', malformed[(index + round) % malformed.length] as Call);
    // Rounds count from 0, so resets fall in rounds 2, 5, 8 and so on; a run of fewer than three
    // rounds has none.
    if (round % 3 === 2) {
      await call(api, 'forgot', { path: 'forgot/', body: JSON.stringify({ email }) });
      // The outbox is shared by all clients, hence the filter on this address. The list is ordered
      // by id, so the last match is the newest link.
      const mail = platform.outbox
        .list()
        .filter((each) => each.to === email && each.link !== null)
        .at(-1);
      // The token is the last path segment of the link. The placeholder address keeps new URL from
      // throwing when no mail was found.
      const token = new URL(mail?.link ?? 'http://x/').pathname.split('/').at(-1) ?? '';
      const next = `load-password-${index}-${round}`;
      const reset = json<{ success: boolean }>(
        await call(api, 'reset', {
          path: 'reset/',
          body: JSON.stringify({ token, password1: next, password2: next }),
        }),
      );
      // The password changes only once the server has confirmed it; otherwise the next round would
      // sign in with one the account does not have. After round 2, client 7 uses
      // load-password-7-2.
      if (reset?.success === true) password = next;
    }
  }
}

const burst = 10;
const burstLimit = 5;

/** Wrong passwords fired at once, past the per-address limit: the rest must be 429s. */
async function wrongPasswords(api: string, index: number): Promise<void> {
  // These addresses differ from the clients' own, so requests counted in the first phase do not
  // eat into the burst's limit.
  const body = JSON.stringify({
    email: `burst-${index}@grower.test`,
    password: 'not-the-password',
  });
  await Promise.all(
    Array.from({ length: burst }, () => call(api, 'wrong password', { path: 'token/', body })),
  );
}

/**
 * Nearest-rank percentile over values already in ascending order: for five values, p50 gives
 * ceil(2.5) - 1 = 2, the third value. With no values the result is NaN.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
}

function integrity(file: string): string {
  const db = openDatabase(file);
  try {
    const rows = db.prepare('PRAGMA integrity_check').all() as { integrity_check: string }[];
    const foreign = db.prepare('PRAGMA foreign_key_check').all();
    const checked = rows.map((row) => row.integrity_check).join('; ');
    return checked === 'ok' && foreign.length === 0
      ? 'passed'
      : `FAILED (${checked}; ${foreign.length} foreign-key faults)`;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'platform-load-'));
  const file = join(folder, 'platform.sqlite');
  const db = openDatabase(file);
  // Silent logging keeps request lines out of the printed summary.
  const platform = await createPlatform({ settings: loadSettings({}), db, logLevel: 'silent' });
  // Limits that leave room for the run: one loopback client stands for every grower here.
  platform.runtime.rateLimits = {
    perClient: { limit: 1_000_000, windowSeconds: 60 },
    perAddress: { limit: rounds * 4, windowSeconds: 60 },
  };
  await platform.accounts.ensure({
    email: takenEmail,
    password: 'taken-password-1',
    firstName: 'Taken',
    lastName: 'Address',
  });
  const { api } = await platform.listen({ api: 0, control: 0 });
  // Checked before the first request, so the load can only go to this machine.
  if (!new URL(api).hostname.startsWith('127.')) throw new Error(`not on loopback: ${api}`);

  const started = performance.now();
  try {
    await Promise.all(Array.from({ length: clients }, (_, index) => client(platform, api, index)));
    // Swapped in only after the clients have finished, since a limit of 5 would also hit their own
    // sign-ins.
    platform.runtime.rateLimits = {
      perClient: { limit: 1_000_000, windowSeconds: 60 },
      perAddress: { limit: burstLimit, windowSeconds: 60 },
    };
    await Promise.all(Array.from({ length: clients }, (_, index) => wrongPasswords(api, index)));
  } finally {
    // The servers stop before the database closes, because their handlers still use it.
    await platform.close();
    db.close();
  }
  const seconds = (performance.now() - started) / 1000;

  const byStatus = new Map<number, number>();
  for (const sample of samples) byStatus.set(sample.status, (byStatus.get(sample.status) ?? 0) + 1);
  // The comparison must be given: the default sort compares as text and would put 10 before 9,
  // which percentile cannot work with.
  const latencies = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  // A request without an answer counts as a fault like a 5xx, so it enters both the printed fault
  // figure and the exit code.
  const faults = samples.filter((sample) => sample.status >= 500 || sample.status === 0);
  const statuses = [...byStatus]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status === 0 ? 'no answer' : status}: ${count}`)
    .join(', ');
  console.log(
    [
      `clients ${clients}, rounds ${rounds}, ${seconds.toFixed(1)} s`,
      `requests       ${samples.length}`,
      `status counts  ${statuses}`,
      `5xx            ${faults.length} (goal 0)${faults.length === 0 ? '' : ` in ${[...new Set(faults.map((f) => f.label))].join(', ')}`}`,
      `latency        p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`,
      `database       integrity check ${integrity(file)}`,
    ].join('\n'),
  );
  // Must stay after the summary, whose integrity check opens the file in this folder.
  rmSync(folder, { recursive: true, force: true });
  if (faults.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});

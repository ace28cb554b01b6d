// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Change } from './sync-store';
import { testService, type Person, type TestService } from './test-service';

/**
 * One service is shared by all tests. They reuse batch and zone ids, so they rely on each farm()
 * call giving a team with an empty journal.
 */
let service: TestService;

beforeAll(async () => {
  service = await testService();
});
afterAll(() => service.close());

/**
 * A fixed base instant; edits are placed around it in milliseconds, so which one is later never
 * depends on when the tests run.
 */
const at = Date.parse('2027-01-02T07:30:00Z');

/**
 * Equal arguments give equal readings, which lets a test send the same row again and compare it
 * with what comes back.
 */
function reading(id: string, minutes = 0) {
  return {
    id,
    zoneId: 'bay-3',
    takenAt: at + minutes * 60_000,
    offsetMinutes: 60,
    waterContent: 36.4,
    battery: 87,
  };
}

/**
 * Pushes as a person and insists on success. The body is spread last, so a test can name another
 * phoneId in place of the person's default one.
 */
async function pushed(team: string, person: Person, body: object) {
  const reply = await service
    .as(person)
    .post(`/teams/${team}/push`, { phoneId: `${person}-phone`, ...body });
  // The reply's body is the assertion message, so an unexpected refusal shows its words.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<{ added: number; known: number; conflicts: number; repeated: boolean }>();
}

/** Every change after `after`, page by page. */
async function pullAll(
  team: string,
  person: Person,
  after = 0,
  limit = 3,
): Promise<{ changes: Change[]; next: number }> {
  const changes: Change[] = [];
  let cursor = after;
  // With the default limit of 3, four changes already take two pages: three with more set, then
  // one. The last page's next is returned as well, for use as basedOn or as a later starting
  // point.
  for (;;) {
    const page = (
      await service.as(person).get(`/teams/${team}/pull?after=${cursor}&limit=${limit}`)
    ).json<{
      changes: Change[];
      next: number;
      more: boolean;
    }>();
    changes.push(...page.changes);
    cursor = page.next;
    if (!page.more) return { changes, next: cursor };
  }
}

describe('readings', () => {
  it('merges every phone’s readings, and a repeated push or a known reading adds nothing', async () => {
    const team = await service.farm();
    expect(
      await pushed(team, 'sam', { batchId: 'b1', readings: [reading('r1'), reading('r2', 1)] }),
    ).toEqual({
      added: 2,
      known: 0,
      conflicts: 0,
      repeated: false,
    });
    // The answer was lost and the phone sends the batch again: same outcome, nothing doubled.
    expect(
      await pushed(team, 'sam', { batchId: 'b1', readings: [reading('r1'), reading('r2', 1)] }),
    ).toMatchObject({
      added: 2,
      repeated: true,
    });
    // The same batch id from another phone is a new batch. Of its three rows r2 is kept already
    // and the second r3 repeats the first, hence one added and two known.
    expect(
      await pushed(team, 'olga', {
        batchId: 'b1',
        readings: [reading('r2', 1), reading('r3', 2), reading('r3', 2)],
      }),
    ).toMatchObject({
      added: 1,
      known: 2,
    });
    const { changes } = await pullAll(team, 'vera');
    // r2 stays with the scout although the owner sent it too: the first insert wins and later
    // copies change nothing.
    expect(changes.map((change) => [change.kind, change.id, change.author.fullName])).toEqual([
      ['reading', 'r1', 'Sam Scout'],
      ['reading', 'r2', 'Sam Scout'],
      ['reading', 'r3', 'Olga Owner'],
    ]);
    expect(changes[0]?.body).toEqual(reading('r1'));
  });

  it('keeps deletes and round marks as changes of their own, once each', async () => {
    const team = await service.farm();
    await pushed(team, 'sam', {
      batchId: 'b1',
      readings: [reading('r1')],
      roundMarks: [{ id: 'm1', zoneId: 'bay-3', at }],
    });
    // Both deletes name r1, so only the first is kept. It does not clash with the reading r1,
    // because uniqueness is counted per kind.
    await pushed(team, 'sam', {
      batchId: 'b2',
      deletes: [
        { readingId: 'r1', at: at + 1 },
        { readingId: 'r1', at: at + 2 },
      ],
    });
    const { changes } = await pullAll(team, 'olga');
    expect(changes.map((change) => [change.kind, change.id])).toEqual([
      ['reading', 'r1'],
      ['roundMark', 'm1'],
      ['delete', 'r1'],
    ]);
  });

  it('never skips a row, however pushes and pulls interleave', async () => {
    const team = await service.farm();
    const seen: Change[] = [];
    let cursor = 0;
    let pushing = true;
    // Started without awaiting, so it pulls while the pushes below are committing. A number that
    // became readable after a higher one had been pulled would be lost to this cursor, and the
    // totals at the end would show it.
    const puller = (async () => {
      while (pushing) {
        const page = await pullAll(team, 'vera', cursor, 7);
        seen.push(...page.changes);
        cursor = page.next;
      }
    })();
    // Twelve phones send three batches each at once, and the 36 pushes contend for the same team
    // row.
    await Promise.all(
      Array.from({ length: 12 }, (_, phone) =>
        Promise.all(
          Array.from({ length: 3 }, (_, batch) =>
            pushed(team, phone % 2 === 0 ? 'sam' : 'olga', {
              phoneId: `phone-${phone}`,
              batchId: `b${batch}`,
              readings: Array.from({ length: 5 }, (_, i) =>
                reading(`p${phone}-b${batch}-r${i}`, i),
              ),
            }),
          ),
        ),
      ),
    );
    pushing = false;
    // The puller has to finish its last round first; the final pull starts from the cursor it
    // leaves and picks up what was committed after that.
    await puller;
    seen.push(...(await pullAll(team, 'vera', cursor)).changes);
    expect(seen).toHaveLength(12 * 3 * 5);
    // Length alone could hide one lost row and one doubled row; 180 distinct ids rule that out.
    expect(new Set(seen.map((change) => change.id)).size).toBe(180);
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(seen.map((change) => change.seq)).toEqual(
      [...seen.map((change) => change.seq)].sort((a, b) => a - b),
    );
  });
});

describe('zones', () => {
  const water = (low: number, high: number) => ({ water: { low, high } });

  it('keeps the later edit of a field and shows the owner the other one when two phones edited unseen', async () => {
    const team = await service.farm();
    await pushed(team, 'olga', {
      batchId: 'z0',
      zones: [{ zoneId: 'bay-3', editedAt: at, fields: { name: 'Bay 3', ...water(30, 40) } }],
    });
    // next is the number of the owner's zone change, and both phones name it as the state they
    // edited from.
    const { next } = await pullAll(team, 'sam');
    // Both phones start from what they pulled; the scout edits first, the owner a minute later.
    await pushed(team, 'sam', {
      batchId: 'z1',
      zones: [{ zoneId: 'bay-3', editedAt: at + 60_000, basedOn: next, fields: water(33, 38) }],
    });
    const late = await pushed(team, 'olga', {
      batchId: 'z1',
      zones: [
        {
          zoneId: 'bay-3',
          editedAt: at + 120_000,
          basedOn: next,
          fields: { ...water(35, 40), plannedReadings: 6 },
        },
      ],
    });
    // Only water conflicts: the scout's edit has a higher number than basedOn and a different
    // value. plannedReadings had no value before, so there is nothing to set aside.
    expect(late.conflicts).toBe(1);
    const zone = (await pullAll(team, 'vera')).changes
      .filter((change) => change.kind === 'zone')
      .at(-1);
    // The name comes from the first push; neither later push sent it, yet the journalled zone is
    // whole.
    expect(zone?.body).toEqual({
      zoneId: 'bay-3',
      fields: { name: 'Bay 3', ...water(35, 40), plannedReadings: 6 },
    });
    // Asked as the owner, since listing conflicts needs the manage right.
    const conflicts = (await service.as('olga').get(`/teams/${team}/conflicts`)).json<{
      conflicts: object[];
    }>();
    expect(conflicts.conflicts).toEqual([
      {
        zoneId: 'bay-3',
        zoneName: 'Bay 3',
        field: 'water',
        kept: { low: 35, high: 40 },
        other: { low: 33, high: 38 },
        otherAuthor: 'Sam Scout',
        otherEditedAt: at + 60_000,
      },
    ]);
  });

  it('takes an edit made after seeing the other phone’s edit as a plain change, and an older edit loses', async () => {
    const team = await service.farm();
    await pushed(team, 'olga', {
      batchId: 'z0',
      zones: [{ zoneId: 'bay-1', editedAt: at, fields: water(30, 40) }],
    });
    const { next } = await pullAll(team, 'sam');
    // The stored field's number equals basedOn, so it counts as seen: the edit is one millisecond
    // later, wins, and leaves no conflict.
    const seen = await pushed(team, 'sam', {
      batchId: 'z1',
      zones: [{ zoneId: 'bay-1', editedAt: at + 1, basedOn: next, fields: water(31, 41) }],
    });
    // A phone that was offline sends an edit older than the kept one: the kept value stays.
    const stale = await pushed(team, 'olga', {
      phoneId: 'olga-tablet',
      batchId: 'z2',
      zones: [{ zoneId: 'bay-1', editedAt: at - 1, fields: water(20, 25) }],
    });
    // The tablet's edit loses by two milliseconds but still counts as a conflict, because it names
    // no basedOn and another phone wrote the kept value.
    expect([seen.conflicts, stale.conflicts]).toEqual([0, 1]);
    // The losing push is journalled as well, so this last zone change is the tablet's, carrying
    // the value that was kept.
    const zone = (await pullAll(team, 'vera')).changes
      .filter((change) => change.kind === 'zone')
      .at(-1);
    expect(zone?.body).toEqual({ zoneId: 'bay-1', fields: water(31, 41) });
  });
});

describe('bad input', () => {
  // A well-formed push around the given readings, so a refusal comes from the odd part a case puts
  // in.
  const body = (readings: unknown[]) => ({ phoneId: 'p', batchId: `b${Math.random()}`, readings });
  it.each([
    ['not JSON', '{"phoneId":', 400],
    ['a list', [], 400],
    ['no phone id', { batchId: 'b' }, 400],
    ['an unknown field', { ...body([]), extra: 1 }, 400],
    ['a reading without its time', body([{ id: 'r', zoneId: 'z', offsetMinutes: 0 }]), 400],
    ['a battery of 1e308', body([{ ...reading('r'), battery: 1e308 }]), 400],
    ['a battery of -40', body([{ ...reading('r'), battery: -40 }]), 400],
    ['water as text', body([{ ...reading('r'), waterContent: '36' }]), 400],
    ['a time in the year 3000', body([{ ...reading('r'), takenAt: Date.UTC(3000, 0, 1) }]), 400],
    [
      'a reader name with a direction mark',
      body([{ ...reading('r'), readerName: 'NELVO\u202E-2041' }]),
      400,
    ],
    ['a bell in a note', body([{ ...reading('r'), note: 'dry\u0007' }]), 400],
    ['a reply token that is no text', body([{ ...reading('r'), rawTokens: ['36', 4] }]), 400],
    ['a Fahrenheit of 900', body([{ ...reading('r'), temperatureF: 900 }]), 400],
    [
      'a water target above 100 %',
      {
        ...body([]),
        zones: [{ zoneId: 'z', editedAt: at, fields: { water: { low: 30, high: 250 } } }],
      },
      400,
    ],
    [
      'a target whose low is above its high',
      {
        ...body([]),
        zones: [{ zoneId: 'z', editedAt: at, fields: { water: { low: 40, high: 30 } } }],
      },
      400,
    ],
    [
      'more rows than a push takes',
      body(Array.from({ length: 2_001 }, (_, i) => reading(`r${i}`))),
      400,
    ],
    ['a body over 4 MiB', { ...body([]), padding: 'x'.repeat(5 * 1024 * 1024) }, 413],
  ])('refuses %s with words, never a 5xx', async (_, payload, status) => {
    const team = await service.farm();
    // Goes to the app directly so that a string payload is sent as it stands, which is how broken
    // JSON gets through to the parser. The 5 MiB case is stopped by the body limit, hence 413 and
    // not the 400 of an unknown field.
    const reply = await service.app.inject({
      method: 'POST',
      url: `/teams/${team}/push`,
      headers: { authorization: 'Bearer sam', 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json<{ detail: string }>().detail).toMatch(/\w/);
  });

  it('keeps a note and a reply over several lines, with the reading as the reader gave it', async () => {
    const team = await service.farm();
    // Line breaks and tabs are accepted in these texts, unlike the bell refused above, and must
    // survive the trip through jsonb unchanged.
    const given = {
      ...reading('lines'),
      note: 'north end\nwet',
      rawReply: '36.4\t21.2\r\n',
      rawTokens: ['36.4', '21.2'],
      waterContentClamped: 36.4,
      temperatureF: 70.2,
      poreWaterEcClamped: 2.1,
    };
    await pushed(team, 'sam', { batchId: 'lines', readings: [given] });
    const [change] = (await pullAll(team, 'olga')).changes;
    expect(change?.body).toEqual(given);
  });

  // A malformed id fails before any membership check, while a well-formed id of a team the caller
  // is not in gives 403. Neither -1 nor 1e9 is made of digits alone, so both limits are refused as
  // text.
  it.each([
    ['/teams/not-an-id/pull', 400],
    ['/teams/00000000-0000-4000-8000-000000000000/pull', 403],
    ['/teams/TEAM/pull?after=-1', 400],
    ['/teams/TEAM/pull?limit=1e9', 400],
  ])('answers GET %s with %i', async (path, status) => {
    const team = await service.farm();
    expect((await service.as('sam').get(path.replace('TEAM', team))).statusCode).toBe(status);
  });
});

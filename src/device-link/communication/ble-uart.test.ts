/*
 * Drives a whole device link against simulated readers on a fake clock: connecting, exchanging
 * commands, failing and ending. Every test starts from a fresh fixture; `connected` opens a reader
 * and returns both its simulated side and the transport, so a test can spoil the one and query the
 * other. Time moves only when a test advances it, so the usual order is to start an operation,
 * advance the clock, and only then await the result. The printed lines serve as evidence too:
 * their "Notify: " entries tell how many notifications got through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '@/lib/clock';
import type { ReaderConfig, SimulatedReader } from '@/platform/ble/simulated/simulated-reader';
import { BLEUart, DravoBleLogger, DravoBleUart, type UartType } from './ble-uart';
import { FABE_UART_RX_GUID, FABE_UART_TX_GUID } from './const';
import { setUpLink, must, type LinkFixture } from './device-link-test-support';
import { signCRC } from './util';

let link: LinkFixture;
beforeEach(() => {
  link = setUpLink();
});
afterEach(() => link.tearDown());

/**
 * Connects a new reader and gives the clock enough time for it: 200 ms without latency, 280 ms
 * with a `latencyMs` of 10. The connect is awaited only after the advance, since awaiting it first
 * would leave nobody to move the clock.
 */
async function connected(config: ReaderConfig) {
  const { reader, scan } = link.reader(config);
  const connecting = link.deviceLink.connect(scan.device, DravoBleLogger);
  await vi.advanceTimersByTimeAsync(200 + 4 * 2 * (config.latencyMs ?? 0));
  return { reader, logger: await connecting };
}

/** Another transport of `type` built on the connected reader, once its discovery has run. */
async function builtOn<T extends BLEUart>(reader: SimulatedReader, type: UartType<T>) {
  // Goes straight to discovery on a reader that is already connected, so the transport `connect`
  // made earlier exists beside this one.
  const built = link.deviceLink.discover(reader.device, FABE_UART_RX_GUID, FABE_UART_TX_GUID, type);
  await vi.advanceTimersByTimeAsync(200);
  return built;
}

/**
 * Serves for requests and for queued replies alike. The text gets 6 bytes of framing: the 21
 * characters of "103: 25000 7150 2500 " make a frame of 27 bytes.
 */
const frame = (text: string) => DravoBleUart.createAsciiCommand(text);
const locksFree = () =>
  [link.deviceLink.lockRW, link.deviceLink.lockR, link.deviceLink.lockW].every((l) => !l.locked);

describe('connect', () => {
  it('stops the scanner, subscribes to RX and enables its notifications', async () => {
    // Started first so that `keepScanning` is true before the connect; otherwise finding it false
    // afterwards would prove nothing.
    await link.deviceLink.scanner.scanForever('DravoScanResult', () => undefined);
    const { reader, logger } = await connected({ name: 'A' });
    expect(link.deviceLink.scanner.keepScanning).toBe(false);
    expect(reader.notifying).toBe(true);
    expect(link.deviceLink.current).toBe(logger);
    expect(String(logger)).toBe("Instance of 'DravoBleLogger'");
    expect(link.lines).toEqual(
      expect.arrayContaining(['Initialized!', 'SKIP EMPTY: []', 'Listening for readings!']),
    );
  });

  it('disconnects the current reader before connecting another', async () => {
    const a = await connected({ name: 'A' });
    const b = await connected({ name: 'B' });
    expect(a.reader.connected).toBe(false);
    expect(b.reader.connected).toBe(true);
    expect(link.deviceLink.current).toBe(b.logger);
  });

  it.each([
    [false, false, 'Unable To Find either GUID!!!'],
    [false, true, 'Unable To Find RX GUID!!!'],
    [true, false, 'Unable To Find TX GUID'],
  ])(
    'with RX %s and TX %s fails with "%s", leaving no link open',
    async (offersRx, offersTx, message) => {
      // A reader is connected beforehand so the test can see that a failed connect does not
      // replace `current`.
      const before = await connected({ name: 'A' });
      const { reader, scan } = link.reader({ name: 'B', offersRx, offersTx });
      // The expectation is attached before the clock moves. Were it attached afterwards, the
      // promise would reject with no handler and be reported as an unhandled rejection.
      const outcome = expect(link.deviceLink.connect(scan.device, DravoBleLogger)).rejects.toThrow(
        message,
      );
      // Advancing by 0 runs what is already due and the promise callbacks, so the failure has to
      // come without the 200 ms a successful connect is given.
      await vi.advanceTimersByTimeAsync(0);
      await outcome;
      expect(link.deviceLink.current).toBe(before.logger);
      expect(reader.connected).toBe(false);
    },
  );
});

describe('two device links', () => {
  it('each on its own radio, connect and exchange at once without sharing a lock or a link', async () => {
    const other = setUpLink();
    const a = await connected({ name: 'A', latencyMs: 10 });
    const { scan } = other.reader({ name: 'B', latencyMs: 10 });
    const connecting = other.deviceLink.connect(scan.device, DravoBleLogger);
    // Both ends have a latency of 10 ms, for which a connect is given 280 ms; 300 covers that.
    await vi.advanceTimersByTimeAsync(300);
    const b = await connecting;
    const replies = Promise.all([a.logger.getAsciiCommand('scan'), b.getAsciiCommand('scan')]);
    // One exchange takes 20 ms, 10 each way. With a shared lock the second would need until 40 ms,
    // and its reply would still be missing here.
    await vi.advanceTimersByTimeAsync(20);
    await expect(replies).resolves.toEqual(['103: 25000 7150 2500 ', '103: 25000 7150 2500 ']);
    expect(link.deviceLink.current).toBe(a.logger);
    expect(other.deviceLink.current).toBe(b);
    expect(a.reader.connected).toBe(true);
  });
});

describe('command exchanges', () => {
  it('runs two commands issued together one after the other', async () => {
    const { reader, logger } = await connected({ name: 'A', latencyMs: 10 });
    const writes: number[] = [];
    // Bound before the spy replaces the method; looked up later, it would be the spy itself and
    // each write would call itself without end.
    const write = link.radio.writeWithoutResponse.bind(link.radio);
    vi.spyOn(link.radio, 'writeWithoutResponse').mockImplementation((c, bytes) => {
      writes.push(Date.now());
      return write(c, bytes);
    });
    const start = Date.now();
    const battery = logger.getAsciiCommand('get -batt');
    const scan = logger.getAsciiCommand('scan');
    // Room for exactly two exchanges of 20 ms in a row.
    await vi.advanceTimersByTimeAsync(40);
    expect(await battery).toBe('87%\r\n');
    expect(await scan).toBe('103: 25000 7150 2500 ');
    // The second write leaves at 20 ms, when the reply to the first has arrived, not together with
    // it at 0.
    expect(writes.map((t) => t - start)).toEqual([0, 20]);
    expect(reader.commands).toEqual(['get -batt', 'scan']);
  });

  it('joins a query of the very buffer in flight, but not of an equal one', async () => {
    const { reader, logger } = await connected({ name: 'A' });
    const request = frame('get -batt');
    // Queries are joined by the identity of the request buffer, not by its content. The first two
    // pass the same object and share one exchange; the third passes an equal copy and gets its
    // own, so three queries make two commands.
    const first = logger.query(request);
    const joined = logger.query(request);
    const separate = logger.query(frame('get -batt'));
    await vi.advanceTimersByTimeAsync(0);
    expect(await joined).toBe(await first);
    expect(await separate).toEqual(await first);
    expect(reader.commands).toEqual(['get -batt', 'get -batt']);
  });

  it('reads an empty reply frame as empty text', async () => {
    const { reader, logger } = await connected({ name: 'A' });
    // A queued reply takes the place of the reader's own answer to the next command. This one is
    // nothing but framing, 6 bytes, the shortest a reply may be.
    reader.queueReply(frame(''));
    const reply = logger.getAsciiCommand('scan');
    await vi.advanceTimersByTimeAsync(0);
    expect(await reply).toBe('');
  });

  it.each(['badCrc', 'garbage'] as const)(
    'fails a %s reply with a CRC mismatch and goes on with the next command',
    async (fault) => {
      const { reader, logger } = await connected({ name: 'A' });
      // The count of 1 spoils a single reply, so the second command gets a sound answer.
      reader.setFault(fault, 1);
      const broken = expect(logger.getAsciiCommand('scan')).rejects.toThrow('CRC Mismatch Error!');
      // Issued before the first one has failed, so it is waiting for the locks then; it can only
      // succeed if the failure releases them.
      const next = logger.getAsciiCommand('get -batt');
      await vi.advanceTimersByTimeAsync(0);
      await broken;
      expect(await next).toBe('87%\r\n');
      expect(locksFree()).toBe(true);
    },
  );
});

describe('a reader that does not answer in time', () => {
  it('fails the query after the time-out, releases the locks and cuts the connection', async () => {
    const { reader, logger } = await connected({ name: 'A' });
    reader.setFault('noReply');
    const reply = logger.getAsciiCommand('scan');
    const outcome = expect(reply).rejects.toMatchObject({
      failure: 'noReply',
      message: 'No reply from the reader within 5000 ms',
    });
    // One millisecond short of the limit the exchange must still hold its lock; the next
    // millisecond ends it. Together the two steps pin the time-out at exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(link.deviceLink.lockRW.locked).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(locksFree()).toBe(true);
    expect(logger.ended).toBe('stoppedAnswering');
    expect(reader.connected).toBe(false);
  });

  it('never takes a late reply for the reply of a later command', async () => {
    const { reader, logger } = await connected({ name: 'A' });
    // At 3000 ms each way the reply is due after 6000 ms, one second past the time-out.
    reader.update({ latencyMs: 3000 });
    const late = expect(logger.getAsciiCommand('get -batt')).rejects.toMatchObject({
      failure: 'noReply',
    });
    await vi.advanceTimersByTimeAsync(5000);
    await late;

    // Sent at 5000 ms, when the connection is already cut. Were it let through, the battery reply
    // due at 6000 ms could be taken for the scan's.
    const next = logger.getAsciiCommand('scan');
    const refused = expect(next).rejects.toThrow(
      'The reader stopped answering; disconnect and connect it again',
    );
    // Moves on to 7000 ms, past the moment the late reply was due, so the missing "Notify: " line
    // shows it was dropped and is not merely still on its way.
    await vi.advanceTimersByTimeAsync(2000);
    await refused;
    expect(link.lines.filter((line) => line.startsWith('Notify: '))).toEqual([]);

    // Without latency again, a reconnect fits into 200 ms and an exchange into an advance of 0.
    reader.update({ latencyMs: 0 });
    const reconnecting = link.deviceLink.connect(reader.device, DravoBleLogger);
    await vi.advanceTimersByTimeAsync(200);
    const fresh = await reconnecting;
    const reply = fresh.getAsciiCommand('scan');
    await vi.advanceTimersByTimeAsync(0);
    expect(await reply).toBe('103: 25000 7150 2500 ');
  });

  it('prints a refused write and fails the query by the time-out, not as an unhandled rejection', async () => {
    const { logger } = await connected({ name: 'A', id: 'A' });
    // The refusal is only printed. The caller still waits the full 5000 ms and gets the same
    // `noReply` as from a silent reader.
    vi.spyOn(link.radio, 'writeWithoutResponse').mockRejectedValue(new Error('Write refused'));
    const outcome = expect(logger.getAsciiCommand('scan')).rejects.toMatchObject({
      failure: 'noReply',
    });
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    expect(link.lines).toContain('Write failed: Error: Write refused');
  });
});

describe('reconnecting', () => {
  it('feeds each reply into the reader stream once, however often it was connected', async () => {
    const { reader } = await connected({ name: 'A', id: 'A' });
    let logger: DravoBleLogger | undefined;
    // Connects three more times without disconnecting in between, making four connections to the
    // same reader. A subscription left over from any of them would hear the reply as well.
    for (let i = 0; i < 3; i++) {
      const connecting = link.deviceLink.connect(reader.device, DravoBleLogger);
      await vi.advanceTimersByTimeAsync(200);
      logger = await connecting;
    }
    // Remembers how much was printed so far, so only lines from the coming exchange are counted.
    const before = link.lines.length;
    const reply = must(logger).getAsciiCommand('get -batt');
    await vi.advanceTimersByTimeAsync(0);
    expect(await reply).toBe('87%\r\n');
    expect(link.lines.slice(before).filter((line) => line.startsWith('Notify: '))).toHaveLength(1);
  });
});

describe('the end of a link', () => {
  it('drops a reply cut by the lost link, so its frame timer never fails the first reply after a quick reconnect', async () => {
    const { reader, logger } = await connected({ name: 'A' });
    // Queues 20 of the frame's 27 bytes, so the link is lost while the rest is still awaited.
    reader.queueReply(frame('103: 25000 7150 2500 ').subarray(0, 20));
    const cut = expect(logger.getAsciiCommand('scan')).rejects.toMatchObject({
      failure: 'linkLost',
    });
    await vi.advanceTimersByTimeAsync(10);
    reader.dropLink();
    await cut;
    const connecting = link.deviceLink.connect(reader.device, DravoBleLogger);
    await vi.advanceTimersByTimeAsync(200);
    const again = await connecting;
    // The reply comes back after the cut frame's time limit has run out.
    reader.update({ latencyMs: 500 });
    // Counted from the first command, the cut frame's 1000 ms would run out at 1000. This command
    // leaves at 210 and its reply arrives at 1210, so a timer left over from the old link would
    // fire while it waits.
    const reply = again.getAsciiCommand('scan');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await reply).toBe('103: 25000 7150 2500 ');
  });

  it('fails the waiting and the queued commands at once when the reader drops the link', async () => {
    // A latency of 50 ms puts the first reply at 100 ms, well after the drop at 10 ms.
    const { reader, logger } = await connected({ name: 'A', latencyMs: 50 });
    const ends: string[] = [];
    logger.whenEnded((end) => ends.push(end));
    const waiting = expect(logger.getAsciiCommand('get -batt')).rejects.toMatchObject({
      failure: 'linkLost',
    });
    // Still queued behind the battery command when the link drops. It must fail then too, instead
    // of being sent over a dead link or waiting for its own time-out.
    const queued = expect(logger.getAsciiCommand('scan')).rejects.toMatchObject({
      failure: 'linkLost',
    });
    await vi.advanceTimersByTimeAsync(10);
    reader.dropLink();
    await waiting;
    await queued;
    expect(ends).toEqual(['lost']);
    expect(logger.ended).toBe('lost');
    expect(locksFree()).toBe(true);
    // Passes the 100 ms at which the reply would have come, to show that it no longer reaches the
    // transport.
    await vi.advanceTimersByTimeAsync(200);
    expect(link.lines.filter((line) => line.startsWith('Notify: '))).toEqual([]);
  });

  // Each row gives the event in words, the end to be reported and the action that causes it. The
  // reader's id is passed to every action, though only the out-of-range one needs it.
  it.each([
    ['the adapter goes off', 'bluetoothOff', () => link.radio.setAdapterState('off')],
    [
      'the reader walks out of range',
      'lost',
      (id: string) => link.radio.reader(id)?.update({ inRange: false }),
    ],
    ['the app disconnects', 'closed', () => void link.deviceLink.disconnectInstance()],
  ] as const)('tells the end when %s: %s', async (_, end, cause) => {
    const { reader, logger } = await connected({ name: 'A' });
    const ended: unknown[] = [];
    // Subscribed once the reader is connected, so the list is expected to hold the end alone; the
    // exact match also fails if the end is told twice.
    const stop = link.deviceLink.connections.subscribe((event) => ended.push(event));
    cause(reader.id);
    await vi.advanceTimersByTimeAsync(0);
    stop();
    expect(ended).toEqual([{ kind: 'ended', uart: logger, end }]);
    expect(logger.ended).toBe(end);
  });

  it('connects anyway when disconnecting the previous reader fails', async () => {
    await connected({ name: 'A' });
    // Only the next disconnect fails, which is the one of reader A when B is connected; later
    // calls, such as those of the clean-up, reach the real method again.
    vi.spyOn(link.radio, 'disconnect').mockRejectedValueOnce(new Error('gone'));
    const b = await connected({ name: 'B' });
    expect(b.reader.connected).toBe(true);
    expect(link.lines).toContain('Cannot disconnect??? maybe already disconnected?');
  });

  it('gives up a connect that does not complete within its bound', async () => {
    const { scan } = link.reader({ name: 'A' });
    // A promise that never settles, so only the link's own limit can end the connect.
    vi.spyOn(link.radio, 'connect').mockReturnValue(new Promise(() => undefined));
    const failed = vi.fn();
    const stop = link.deviceLink.connections.subscribe(failed);
    const connecting = expect(
      link.deviceLink.connect(scan.device, DravoBleLogger),
    ).rejects.toMatchObject({
      failure: 'unreachable',
    });
    // No event may come at 9999 ms and one must have come at 10,000, which fixes the limit from
    // both sides.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    stop();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ kind: 'connectFailed' }));
  });
});

describe('replies that are no text or split up', () => {
  it.each([
    // Sound CRCs: only the text, or the length, is wrong.
    ['not UTF-8', signCRC(Uint8Array.of(0x7c, 0x61, 0x00, 0x07, 0xff)), 'Reply is not UTF-8 text'],
    [
      'shorter than 6 bytes',
      signCRC(Uint8Array.of(0x01, 0x02, 0x03)),
      'Reply frame too short: 5 bytes',
    ],
  ])('fails a reply %s as damaged', async (_, bytes, message) => {
    const { reader, logger } = await connected({ name: 'A' });
    // The signing adds two CRC bytes, so the three-byte row arrives as a frame of 5 bytes, one
    // short of the least allowed.
    reader.queueReply(bytes);
    const reply = expect(logger.getAsciiCommand('scan')).rejects.toMatchObject({
      failure: 'damagedReply',
      message,
    });
    await vi.advanceTimersByTimeAsync(0);
    await reply;
  });

  it('joins a reply notified in 20-byte chunks', async () => {
    const { logger } = await connected({ name: 'A' });
    // The reply's 27 bytes arrive as 20 and 7, hence the two "Notify: " lines for a single reply.
    link.radio.configure({ replyChunkBytes: 20 });
    const reply = logger.getAsciiCommand('scan');
    await vi.advanceTimersByTimeAsync(0);
    expect(await reply).toBe('103: 25000 7150 2500 ');
    expect(link.lines.filter((line) => line.startsWith('Notify: '))).toHaveLength(2);
  });

  it('drops a reply frame that stays incomplete past the limit, and reads the next one', async () => {
    const { reader, logger } = await connected({ name: 'A' });
    reader.queueReply(frame('103: 25000 7150 2500 ').subarray(0, 20));
    const cut = expect(logger.getAsciiCommand('scan')).rejects.toMatchObject({
      failure: 'damagedReply',
      message: 'Reply frame incomplete: 20 of 27 bytes within 1000 ms',
    });
    // The limit for completing a frame is 1000 ms, far below the 5000 ms a silent reader gets.
    // Unlike that time-out it leaves the connection open, so the next command goes through without
    // a reconnect.
    await vi.advanceTimersByTimeAsync(1000);
    await cut;
    const next = logger.getAsciiCommand('scan');
    await vi.advanceTimersByTimeAsync(0);
    expect(await next).toBe('103: 25000 7150 2500 ');
  });
});

describe('a connection that has ended', () => {
  // Each row ends the connection in its own way and names the refusal that must follow. Being
  // closed by the app and being dropped by the reader give the same one.
  it.each([
    [
      'the reader stopped answering',
      async (reader: SimulatedReader, logger: DravoBleLogger) => {
        reader.setFault('noReply', 1);
        // The rejection of this command is expected and swallowed; it only serves to bring the
        // connection to its end.
        const late = logger.getAsciiCommand('scan').catch(() => undefined);
        await vi.advanceTimersByTimeAsync(5_000);
        await late;
      },
      {
        failure: 'noReply',
        message: 'The reader stopped answering; disconnect and connect it again',
      },
    ],
    [
      'Bluetooth went off',
      async () => link.radio.setAdapterState('off'),
      { failure: 'bluetoothOff', message: 'Bluetooth went off' },
    ],
    [
      'the app closed it',
      async (_: SimulatedReader, logger: DravoBleLogger) => logger.close(),
      { failure: 'linkLost', message: 'The link to the reader was lost' },
    ],
    [
      'the reader dropped it',
      async (reader: SimulatedReader) => reader.dropLink(),
      { failure: 'linkLost', message: 'The link to the reader was lost' },
    ],
  ])('refuses every command once %s, saying why', async (_, end, refusal) => {
    const { reader, logger } = await connected({ name: 'A' });
    await end(reader, logger);
    // Turns the rejection into a value at once, so it has a handler from the start and the error
    // can be matched below.
    const next = logger.getAsciiCommand('get -batt').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(0);
    expect(await next).toMatchObject({ name: 'LinkError', ...refusal });
    // The refused command must never reach the reader. Filtered by name because the first row has
    // already sent a "scan".
    expect(reader.commands.filter((command) => command === 'get -batt')).toEqual([]);
  });

  it('prints a disconnect that fails after the reader stopped answering', async () => {
    const { reader, logger } = await connected({ name: 'A' });
    reader.setFault('noReply', 1);
    vi.spyOn(link.radio, 'disconnect').mockRejectedValueOnce(new Error('gone'));
    const late = logger.getAsciiCommand('scan').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5_000);
    // The caller learns of the time-out, not of the failed disconnect that followed it; that one
    // is only printed.
    expect(await late).toMatchObject({ cause: expect.any(TimeoutError) });
    expect(link.lines).toContain('Disconnect failed: Error: gone');
  });
});

describe('the exchanges of one connection', () => {
  // The first row spoils nothing, the second damages one reply; the request buffer has to be free
  // for a new exchange in both cases.
  it.each([
    ['answered', () => undefined],
    ['failed', (reader: SimulatedReader) => reader.setFault('badCrc', 1)],
  ])('starts a new exchange for a request buffer whose last one %s', async (_, spoil) => {
    const { reader, logger } = await connected({ name: 'A' });
    const request = frame('get -batt');
    spoil(reader);
    const first = logger.query(request).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    await first;
    // Uses the same buffer object again. If the finished exchange were still kept under it, this
    // query would join the old result and the reader would see one command instead of two.
    const second = logger.query(request);
    await vi.advanceTimersByTimeAsync(0);
    await second;
    expect(reader.commands).toEqual(['get -batt', 'get -batt']);
    expect(logger.pendingQueries.size).toBe(0);
  });

  it('prints the local time of each reply to the millisecond', async () => {
    const { logger } = await connected({ name: 'A' });
    // Built from local parts, with month 0 for January, so the expected line holds in any time
    // zone. The small figures check the padding: 3 becomes "03" and 6 becomes "006".
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5, 6));
    const reply = logger.getAsciiCommand('scan');
    await vi.advanceTimersByTimeAsync(0);
    await reply;
    expect(link.lines).toContain('Timer started @ 2026-01-02 03:04:05.006');
  });

  it('takes a two-byte reply for a frame too short, not a CRC mismatch', async () => {
    const { reader, logger } = await connected({ name: 'A' });
    // Signing nothing leaves just the two CRC bytes, so it is the length that must be reported.
    reader.queueReply(signCRC(new Uint8Array(0)));
    const reply = logger.getAsciiCommand('scan').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(0);
    expect(await reply).toMatchObject({ message: 'Reply frame too short: 2 bytes' });
  });

  it('keeps why a reply is no text', async () => {
    const { reader, logger } = await connected({ name: 'A' });
    reader.queueReply(signCRC(Uint8Array.of(0x7c, 0x61, 0x00, 0x07, 0xff)));
    const reply = logger.getAsciiCommand('scan').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(0);
    // The error raised while decoding is kept as the `cause`, so the reason is not lost behind the
    // general message.
    expect(await reply).toMatchObject({ cause: expect.any(TypeError) });
  });

  it('hears a reply once when a second transport is built on the same reader', async () => {
    const { reader } = await connected({ name: 'A' });
    // The transport made by the first connect stays on the same reader. If both listened, the one
    // reply would be printed twice.
    const logger = await builtOn(reader, DravoBleLogger);
    const before = link.lines.length;
    const reply = logger.getAsciiCommand('get -batt');
    await vi.advanceTimersByTimeAsync(0);
    expect(await reply).toBe('87%\r\n');
    expect(link.lines.slice(before).filter((line) => line.startsWith('Notify: '))).toHaveLength(1);
  });

  it.each([
    [BLEUart, "Instance of 'BLEUart'"],
    [DravoBleUart, "Instance of 'DravoBleUart'"],
  ])('names its kind', async (type, name) => {
    const { reader } = await connected({ name: 'A' });
    // Built through `builtOn` because `connected` makes nothing but a `DravoBleLogger`, whose name
    // the connect test covers.
    expect(String(await builtOn(reader, type))).toBe(name);
  });
});

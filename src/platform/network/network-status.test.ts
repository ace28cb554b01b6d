/*
 * Tests how the browser and phone classes report the connection and decide whether a host is
 * reachable. Four fake fetches stand for the possible outcomes of a probe: an answer, a transport
 * failure, silence until aborted, and an unrelated error. The phone class also gets a fake plugin,
 * and one case runs the real Network plugin in its browser form.
 */
import { Network, type ConnectionStatus, type ConnectionType } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorNetworkStatus, type NetworkPlugin } from './capacitor-network-status';
import { PROBE_TIMEOUT_MS, type FetchLike } from './reachability-probe';
import { WebNetworkStatus } from './web-network-status';

/**
 * A 404 is chosen on purpose: any answer, even an error status, proves the host reachable.
 */
const answers: FetchLike = () => Promise.resolve(new Response(null, { status: 404 }));
const noNetwork: FetchLike = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * Settles only through the probe's abort signal, as a real fetch does when the host stays silent.
 */
const hangs: FetchLike = (_, init) =>
  new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
/**
 * A RangeError is neither a TypeError nor an abort, so the probe must rethrow it.
 */
const broken: FetchLike = () => Promise.reject(new RangeError('program error'));

afterEach(() => vi.useRealTimers());

describe('WebNetworkStatus', () => {
  it('probes the host on the page protocol', async () => {
    const fetch = vi.fn(answers);
    // The port is part of the host string and has to survive into the URL.
    expect(await new WebNetworkStatus(fetch).isHostReachable('example.test:8080')).toBe(true);
    expect(fetch).toHaveBeenCalledWith(
      'http://example.test:8080/api/',
      expect.objectContaining({ method: 'HEAD' }),
    );
  });

  it.each([
    ['no network', noNetwork],
    ['no answer in time', hangs],
  ])('is unreachable with %s', async (_, fetch) => {
    // Installed before the call, since the probe sets its timeout as soon as it starts.
    vi.useFakeTimers();
    const result = new WebNetworkStatus(fetch).isHostReachable('example.test');
    // At 3,000 ms the probe aborts, the hanging fetch rejects with AbortError and the result
    // becomes false. The `no network` row has already failed by then.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    expect(await result).toBe(false);
  });

  it('passes other failures on', async () => {
    await expect(new WebNetworkStatus(broken).isHostReachable('example.test')).rejects.toThrow(
      RangeError,
    );
  });

  it('reports the browser connection state', async () => {
    expect(await new WebNetworkStatus(answers, { onLine: false }).isConnected()).toBe(false);
  });
});

describe('CapacitorNetworkStatus', () => {
  function plugin(connected: boolean, connectionType: ConnectionType): NetworkPlugin {
    const status: ConnectionStatus = { connected, connectionType };
    return {
      getStatus: () => Promise.resolve(status),
      // Gives a handle but never calls the listener, so no change events come from this fake.
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    };
  }

  it.each([
    [true, 'wifi', true],
    [true, 'cellular', true],
    // Android reports a connection of a type it cannot name.
    [true, 'unknown', true],
    [false, 'none', false],
  ] as const)('connected %s over %s is %s', async (connected, type, expected) => {
    expect(await new CapacitorNetworkStatus(plugin(connected, type)).isConnected()).toBe(expected);
  });

  it('does not probe without a connection', async () => {
    const fetch = vi.fn(answers);
    const network = new CapacitorNetworkStatus(plugin(false, 'none'), fetch);
    expect(await network.isHostReachable('zorva.test')).toBe(false);
    // The false above must come from the connection check alone, as this fetch would have
    // answered.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('probes the host over https when connected', async () => {
    const fetch = vi.fn(answers);
    const network = new CapacitorNetworkStatus(plugin(true, 'wifi'), fetch);
    expect(await network.isHostReachable('zorva.test')).toBe(true);
    // The phone class probes the root path over https, unlike the browser class with its page
    // protocol and `/api/`.
    expect(fetch).toHaveBeenCalledWith('https://zorva.test/', expect.anything());
  });

  it('reads the browser state through the Network plugin itself', async () => {
    // In the browser the plugin derives `connected` from `navigator.onLine`, so replacing the
    // getter steers it.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await new CapacitorNetworkStatus(Network).isConnected()).toBe(false);
    onLine.mockReturnValue(true);
    expect(await new CapacitorNetworkStatus(Network).isConnected()).toBe(true);
  });
});

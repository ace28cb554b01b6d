import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { PROBE_TIMEOUT_MS, type FetchLike } from './reachability-probe';
import { WebNetworkStatus } from './web-network-status';

const answers: FetchLike = () => Promise.resolve(new Response(null, { status: 404 }));
const noNetwork: FetchLike = () => Promise.reject(new TypeError('Failed to fetch'));
const hangs: FetchLike = (_, init) =>
  new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
const broken: FetchLike = () => Promise.reject(new RangeError('program error'));

afterEach(() => vi.useRealTimers());

describe('WebNetworkStatus', () => {
  it('probes the host on the page protocol', async () => {
    const fetch = vi.fn(answers);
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
    vi.useFakeTimers();
    const result = new WebNetworkStatus(fetch).isHostReachable('example.test');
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
  const status = (connected: boolean) => ({
    getStatus: () =>
      Promise.resolve({
        connected,
        connectionType: connected ? ('wifi' as const) : ('none' as const),
      }),
  });

  it('does not probe without a connection', async () => {
    const fetch = vi.fn(answers);
    expect(
      await new CapacitorNetworkStatus(status(false), fetch).isHostReachable('zorva.test'),
    ).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('probes the host over https when connected', async () => {
    const fetch = vi.fn(answers);
    expect(
      await new CapacitorNetworkStatus(status(true), fetch).isHostReachable('zorva.test'),
    ).toBe(true);
    expect(fetch).toHaveBeenCalledWith('https://zorva.test/', expect.anything());
  });
});

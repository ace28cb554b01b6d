import { systemClock, type Clock } from '@/lib/clock';

export type FetchLike = (input: string, init: RequestInit) => Promise<unknown>;

export const PROBE_TIMEOUT_MS = 3_000;

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

/**
 * Any answer at all counts as reachable; `no-cors` lets a foreign host answer with an opaque
 * response instead of a CORS failure that would look like no network.
 */
export async function probeReachability(
  url: string,
  fetch: FetchLike,
  timeoutMs: number = PROBE_TIMEOUT_MS,
  clock: Clock = systemClock,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = clock.setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: controller.signal,
    });
    return true;
  } catch (error) {
    // fetch reports every transport failure as a TypeError.
    if (error instanceof TypeError || isAbort(error)) return false;
    throw error;
  } finally {
    clock.clearTimeout(timer);
  }
}

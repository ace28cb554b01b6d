import { BackOff } from '@/lib/back-off';
import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import type { Unsubscribe, ValueSubject } from '@/lib/stream';

/**
 * While the platform's maintenance flag is up, asks the platform again after waits that double
 * as the platform probe's do, so the answer that comes without the maintenance header clears
 * the flag (and the mark) although the grower makes no request. Returns how to stop.
 */
export function followMaintenance(
  maintenance: ValueSubject<boolean>,
  ask: () => Promise<unknown>,
  clock: Clock = systemClock,
): Unsubscribe {
  const waits = new BackOff();
  let timer: TimerHandle | null = null;
  let asking = false;
  let stopped = false;

  const askLater = () => {
    if (stopped || timer !== null || asking || !maintenance.value) return;
    timer = clock.setTimeout(() => {
      timer = null;
      asking = true;
      // A failed ask (still down, no network) only waits longer; the answer itself moves the flag.
      void ask()
        .catch(() => undefined)
        .finally(() => {
          asking = false;
          askLater();
        });
    }, waits.next());
  };

  const stopListening = maintenance.subscribe((down) => {
    if (down) {
      askLater();
      return;
    }
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    waits.reset();
  });

  return () => {
    stopped = true;
    stopListening();
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
}

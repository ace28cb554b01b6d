import { appSettings } from '@/app/environment/app-settings';
import { systemClock, type Clock } from '@/lib/clock';
import { registry } from '@/lib/service-registry';
import type { BleCentral } from '@/platform/ble/ble-central';
import { PlatformKey } from '@/platform/platform';

/** What the device link runs on: the platform's central, time, and its console. */
export interface LinkEnvironment {
  readonly central: () => BleCentral;
  readonly clock: Clock;
  /** Diagnostic lines go straight to the console in every build. */
  readonly print: (line: string) => void;
  /** Longest wait for a reader's reply to one command. */
  readonly replyTimeoutMs: number;
}

const defaults: LinkEnvironment = {
  central: () => registry.get(PlatformKey).ble,
  clock: systemClock,
  print: (line) => console.log(line),
  replyTimeoutMs: appSettings.bleReplyTimeoutMs,
};

let current: LinkEnvironment = defaults;

export function link(): LinkEnvironment {
  return current;
}

/** Replaces parts of the environment (tests, benchmarks); returns the restore function. */
export function configureLink(patch: Partial<LinkEnvironment>): () => void {
  const previous = current;
  current = { ...current, ...patch };
  return () => {
    current = previous;
  };
}

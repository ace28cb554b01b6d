import type { ReactNode } from 'react';
import { SyncStatus, type TeamSync } from '@/journal/sync-status';
import { ValueSubject } from '@/lib/stream';
import { AppServicesProvider, type AppServices } from './app-services';

const absent = new Proxy({} as AppServices, {
  get(_target, member) {
    throw new Error(`The test gave no ${String(member)}`);
  },
});

/** `base` with some members replaced; the rest, getters included, still come from `base`. */
export function servicesWith<T extends AppServices>(base: T, overrides: Partial<T>): T {
  const replaced = Object.entries(overrides).map(([member, value]) => [
    member,
    { value, enumerable: true },
  ]);
  return Object.create(base, Object.fromEntries(replaced) as PropertyDescriptorMap) as T;
}

/** Only the services a screen test hands in; reaching for another fails the test by name. */
export function someServices(given: Partial<AppServices>): AppServices {
  return servicesWith(absent, given);
}

/** A wrapper for `renderRoutes` that provides `services`. */
export function providing(services: AppServices): (tree: ReactNode) => ReactNode {
  return (tree) => <AppServicesProvider services={services}>{tree}</AppServicesProvider>;
}

/** A team sync whose status a test sets; `syncNow` and `cancel` are counted. */
export function fakeTeamSync(initial: SyncStatus = SyncStatus.personal()) {
  const status = new ValueSubject<SyncStatus>(initial);
  const calls = { syncNow: 0, cancel: 0 };
  const sync: TeamSync = {
    status,
    syncNow: () => {
      calls.syncNow += 1;
      return Promise.resolve();
    },
    cancel: () => {
      calls.cancel += 1;
    },
  };
  return { sync, status, calls };
}

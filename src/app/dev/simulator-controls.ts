import { Emitter, type Listener, type Unsubscribe } from '@/lib/stream';
import type { AdapterState } from '@/platform/ble/ble-central';
import type { RadioBehaviour, SimulatedRadio } from '@/platform/ble/simulated/simulated-radio';
import type {
  ReaderConfig,
  ReaderFault,
  ReaderSettings,
  SimulatedReader,
} from '@/platform/ble/simulated/simulated-reader';

/** A simulated reader as plain data (what crosses into end-to-end tests). */
export interface ReaderView extends ReaderSettings {
  readonly id: string;
  readonly connected: boolean;
  readonly fault: ReaderFault | null;
}

/**
 * What the simulator panel and end-to-end tests (as `window.__simulator`) can do to the
 * simulated readers around the development page.
 */
export interface SimulatorControls {
  adapterState(): AdapterState;
  setAdapterState(state: AdapterState): void;
  radioBehaviour(): RadioBehaviour;
  /** Replies in chunks of N bytes (0: whole), connects to readers out of range failing late. */
  configureRadio(patch: Partial<RadioBehaviour>): void;
  readers(): ReaderView[];
  /** Adds a reader and returns its id. */
  addReader(config: ReaderConfig): string;
  updateReader(id: string, patch: Partial<ReaderSettings>): void;
  /** Misbehave on the next `times` commands (every command when left out); null heals. */
  setFault(id: string, fault: ReaderFault | null, times?: number): void;
  dropLink(id: string): void;
  removeReader(id: string): void;
  clearReaders(): void;
  /** Leaves the scanning screen and opens it again with a new controller. */
  reopenScreen(): void;
  /** Tells about every change made through these controls. */
  subscribe(listener: Listener<void>): Unsubscribe;
}

declare global {
  interface Window {
    __simulator?: SimulatorControls;
  }
}

function view(reader: SimulatedReader): ReaderView {
  return {
    ...reader.settings,
    id: reader.id,
    connected: reader.connected,
    fault: reader.fault,
  };
}

export function createSimulatorControls(
  radio: SimulatedRadio,
  reopenScreen: () => void,
): SimulatorControls {
  const changes = new Emitter<void>();
  let adapter: AdapterState = 'on';
  radio.adapterState.subscribe((state) => {
    adapter = state;
  });
  const changing =
    <A extends unknown[], R>(action: (...args: A) => R) =>
    (...args: A): R => {
      const result = action(...args);
      changes.emit();
      return result;
    };
  const reader = (id: string): SimulatedReader => {
    const found = radio.reader(id);
    if (found === null) throw new Error(`No simulated reader ${id}`);
    return found;
  };
  return {
    adapterState: () => adapter,
    setAdapterState: changing((state: AdapterState) => radio.setAdapterState(state)),
    radioBehaviour: () => radio.behaviour,
    configureRadio: changing((patch: Partial<RadioBehaviour>) => radio.configure(patch)),
    readers: () => radio.readers.map(view),
    addReader: changing((config: ReaderConfig) => radio.addReader(config).id),
    updateReader: changing((id: string, patch: Partial<ReaderSettings>) =>
      reader(id).update(patch),
    ),
    setFault: changing((id: string, fault: ReaderFault | null, times?: number) =>
      reader(id).setFault(fault, times),
    ),
    dropLink: changing((id: string) => reader(id).dropLink()),
    removeReader: changing((id: string) => radio.removeReader(id)),
    clearReaders: changing(() => radio.clear()),
    reopenScreen: changing(reopenScreen),
    subscribe: (listener) => changes.subscribe(listener),
  };
}

import { Emitter, type Listener, type Unsubscribe } from '@/lib/stream';
import type { BluetoothDeviceItemCubit } from './bluetooth-device-item-cubit';

/**
 * The reader cards built now, by reader name: what outside the list acts on a reader (the
 * round panel's Take Reading) goes through its card, so the card shows it as its own tap.
 */
export class CardShelf {
  readonly #cards = new Map<string, BluetoothDeviceItemCubit>();
  readonly #changes = new Emitter<void>();

  /** Shelves a built card until the returned call takes it off again. */
  put(name: string, card: BluetoothDeviceItemCubit): Unsubscribe {
    this.#cards.set(name, card);
    this.#changes.emit();
    return () => {
      if (this.#cards.get(name) !== card) return;
      this.#cards.delete(name);
      this.#changes.emit();
    };
  }

  cardOf(name: string): BluetoothDeviceItemCubit | null {
    return this.#cards.get(name) ?? null;
  }

  subscribe(listener: Listener<void>): Unsubscribe {
    return this.#changes.subscribe(listener);
  }
}

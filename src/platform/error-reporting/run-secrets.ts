// A day's refreshes stay well within this; the oldest go first past it, so masking stays cheap.
const KEPT = 64;

/**
 * Every token the session held during this run, whether or not it is still stored: a report
 * can carry a token that a refresh or a sign-out has replaced since.
 */
export class RunSecrets {
  readonly #current: () => readonly (string | null)[];
  readonly #seen = new Set<string>();

  constructor(current: () => readonly (string | null)[]) {
    this.#current = current;
  }

  /** The tokens stored now joined to those seen before; a store that cannot be read adds none. */
  all(): readonly string[] {
    let current: readonly (string | null)[];
    try {
      current = this.#current();
    } catch {
      current = [];
    }
    for (const secret of current) {
      if (secret === null || secret === '') continue;
      this.#seen.delete(secret);
      this.#seen.add(secret);
    }
    for (const oldest of this.#seen) {
      if (this.#seen.size <= KEPT) break;
      this.#seen.delete(oldest);
    }
    return [...this.#seen];
  }
}

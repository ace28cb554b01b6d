import type { LocalStorage } from '../data/local-storage';
import { NelvoLog } from '../data/nelvo-log';
import type { RefreshOutcome } from './refresh-outcome';

/** What the HTTP clients tell the session and ask of it; wired at start-up. */
export interface SessionHooks {
  isInMaintenance(): boolean;
  maintenanceChanged(on: boolean): void;
  /** Refreshes the access token and stores it; a transport failure rejects. */
  refresh(refreshToken: string): Promise<RefreshOutcome>;
  /** The platform refused the session; its stored state is already cleared. */
  sessionEnded(): void;
}

interface RefreshUnderWay {
  readonly refreshToken: string;
  readonly outcome: Promise<RefreshOutcome>;
}

/** The session as every HTTP client shares it: one maintenance flag, one refresh at a time. */
export class ClientSession {
  readonly #hooks: SessionHooks;
  readonly #localStorage: LocalStorage;
  #underWay: RefreshUnderWay | null = null;

  constructor(hooks: SessionHooks, localStorage: LocalStorage) {
    this.#hooks = hooks;
    this.#localStorage = localStorage;
  }

  noteMaintenance(present: boolean): void {
    if (present !== this.#hooks.isInMaintenance()) this.#hooks.maintenanceChanged(present);
  }

  /** Requests refused at the same time share one refresh, and its outcome is applied once. */
  refresh(refreshToken: string): Promise<RefreshOutcome> {
    if (this.#underWay?.refreshToken === refreshToken) return this.#underWay.outcome;
    const outcome = this.#refresh(refreshToken).finally(() => {
      if (this.#underWay?.outcome === outcome) this.#underWay = null;
    });
    this.#underWay = { refreshToken, outcome };
    return outcome;
  }

  async #refresh(refreshToken: string): Promise<RefreshOutcome> {
    const storage = this.#localStorage;
    const accessToken = storage.getAccessToken();
    const outcome = await this.#hooks.refresh(refreshToken);
    if (outcome.kind !== 'refused') return outcome;
    // A sign-in that completed while the refresh ran is a new session: it stays.
    if (storage.getRefreshToken() !== refreshToken || storage.getAccessToken() !== accessToken) {
      return outcome;
    }
    await storage.clearStorage();
    try {
      this.#hooks.sessionEnded();
    } catch (error) {
      NelvoLog.e('Cannot perform logout', error, error instanceof Error ? error.stack : null);
    }
    return outcome;
  }
}

import type {
  PreferenceStore,
  PreferenceStoreSource,
} from '@/platform/preferences/preference-store';
import { asJsonObject } from './models/json-fields';
import { decodeJson, encodeJson } from './models/json-value';
import { UserSerializer } from './models/user-serializer';
import { NelvoLog, stackOf } from './nelvo-log';

const ACCESS_TOKEN = '_accessToken';
const REFRESH_TOKEN = '_refreshToken';
const USER_IDENTIFIER = '_userIndentifier';
const USER_BASE_INFO = '_userBaseInfo';
const KEYS = [ACCESS_TOKEN, REFRESH_TOKEN, USER_IDENTIFIER, USER_BASE_INFO];
/** The phone's language choice; it outlives a session, so clearing keeps it. */
const LANGUAGE = 'language';

/** The session data that survives a restart; reads come from the copy `init` loads. */
export class LocalStorage {
  readonly #source: PreferenceStoreSource;
  #store: PreferenceStore | undefined;
  /** Entries whose clearing the store refused: read as absent until written again. */
  readonly #unusable = new Set<string>();

  /** The store is opened by `init`; until then nothing can be read or written. */
  constructor(source: PreferenceStoreSource) {
    this.#source = source;
  }

  async init(): Promise<void> {
    this.#store = await this.#source.open([ACCESS_TOKEN, REFRESH_TOKEN]);
    NelvoLog.d('Preference store initialised');
  }

  getAccessToken(): string | null {
    return this.#get(ACCESS_TOKEN);
  }

  getRefreshToken(): string | null {
    return this.#get(REFRESH_TOKEN);
  }

  getUserInfo(): UserSerializer | null {
    const text = this.#get(USER_BASE_INFO);
    if (text === null) return null;
    return UserSerializer.fromJson(asJsonObject(decodeJson(text), 'The stored user record'));
  }

  getLanguage(): string | null {
    return this.#get(LANGUAGE);
  }

  setLanguage(choice: string): Promise<boolean> {
    return this.#set(LANGUAGE, choice);
  }

  setAccessToken(token: string): Promise<boolean> {
    return this.#set(ACCESS_TOKEN, token);
  }

  setRefreshToken(token: string): Promise<boolean> {
    return this.#set(REFRESH_TOKEN, token);
  }

  setUserIdentifier(identifier: string): Promise<boolean> {
    return this.#set(USER_IDENTIFIER, identifier);
  }

  setUserInfo(user: UserSerializer): Promise<boolean> {
    return this.#set(USER_BASE_INFO, encodeJson(user.toJson()));
  }

  /** Writes a renewed access token: null once kept, else why the store refused it. */
  keepAccessToken(token: string): Promise<string | null> {
    return this.#write(ACCESS_TOKEN, token);
  }

  /**
   * Writes a sign-in's tokens and user identifier, in that order, and stops at the first write
   * the store refuses: null when all are kept, else why the store refused.
   */
  async keepSignIn(access: string, refresh: string, user: string): Promise<string | null> {
    for (const [key, value] of [
      [ACCESS_TOKEN, access],
      [REFRESH_TOKEN, refresh],
      [USER_IDENTIFIER, user],
    ] as const) {
      const refusal = await this.#write(key, value);
      if (refusal !== null) return refusal;
    }
    return null;
  }

  /** A refused clearing still ends the session: the tokens are overwritten and unusable. */
  async clearStorage(): Promise<boolean> {
    const store = this.#opened;
    const language = store.get(LANGUAGE);
    let cleared: boolean;
    try {
      cleared = await store.clear();
    } catch (error) {
      NelvoLog.e('Preference store refused to clear', error, stackOf(error));
      cleared = false;
    }
    NelvoLog.d(cleared ? 'Preference store cleared' : 'Preference store could not be cleared');
    if (!cleared) await this.#blankTokens(store);
    else if (language !== null) await store.set(LANGUAGE, language).catch(() => false);
    return cleared;
  }

  #get(key: string): string | null {
    const value = this.#opened.get(key);
    return this.#unusable.has(key) ? null : value;
  }

  async #set(key: string, value: string): Promise<boolean> {
    return (await this.#write(key, value)) === null;
  }

  /** Null once the value is kept, else why the store refused it. */
  async #write(key: string, value: string): Promise<string | null> {
    try {
      const written = await this.#opened.set(key, value);
      if (!written) return "the phone's storage did not save it";
      this.#unusable.delete(key);
      return null;
    } catch (error) {
      NelvoLog.e('Preference store refused a write', error, stackOf(error));
      return error instanceof Error ? error.message : String(error);
    }
  }

  /** Tokens that stay on the phone after a refused clearing are blanked where the store lets us. */
  async #blankTokens(store: PreferenceStore): Promise<void> {
    for (const key of KEYS) this.#unusable.add(key);
    for (const key of [ACCESS_TOKEN, REFRESH_TOKEN]) {
      await store.set(key, '').catch(() => false);
    }
  }

  get #opened(): PreferenceStore {
    if (this.#store === undefined) {
      throw new Error('LocalStorage: the preference store handle is unset until init() completes');
    }
    return this.#store;
  }
}

/*
 * Keeps the token pair, the user identifier and the user record in a preference store under fixed
 * keys. `init` has to complete first: it opens the store, and the reads and writes go through
 * `#opened`, which throws until then. Reads are synchronous, while writes and clearing give a
 * promise of whether they succeeded.
 */
import { registry } from '../lib/service-registry';
import { PlatformKey } from '../platform/platform';
import type {
  PreferenceStore,
  PreferenceStoreSource,
} from '../platform/preferences/preference-store';
import { asJsonObject } from './models/json-fields';
import { decodeJson, encodeJson } from './models/json-value';
import { UserSerializer } from './models/user-serializer';
import { NelvoLog } from './utils/nelvo-log';

const ACCESS_TOKEN = '_accessToken';
const REFRESH_TOKEN = '_refreshToken';
/**
 * The exact spelling is part of the stored data: under a changed key, values saved earlier would
 * no longer be found.
 */
const USER_IDENTIFIER = '_userIndentifier';
const USER_BASE_INFO = '_userBaseInfo';

/** The session data that survives a restart; reads come from the copy `init` loads. */
export class LocalStorage {
  #store: PreferenceStore | undefined;

  /** Without a source the platform's preference store is used, looked up at `init`. */
  constructor(private readonly source?: PreferenceStoreSource) {}

  async init(): Promise<void> {
    const source = this.source ?? registry.get(PlatformKey).preferences;
    this.#store = await source.open([ACCESS_TOKEN, REFRESH_TOKEN]);
    NelvoLog.d('Preference store initialised');
  }

  getAccessToken(): string | null {
    return this.#opened.get(ACCESS_TOKEN);
  }

  getRefreshToken(): string | null {
    return this.#opened.get(REFRESH_TOKEN);
  }

  getUserInfo(): UserSerializer | null {
    const text = this.#opened.get(USER_BASE_INFO);
    // Null means no record was stored. A text that does not decode, or decodes to something other
    // than an object, throws instead of passing for an absent user.
    if (text === null) return null;
    return UserSerializer.fromJson(asJsonObject(decodeJson(text), 'The stored user record'));
  }

  /**
   * Not an async method, so before `init` completes it throws at the call itself instead of
   * returning a rejected promise. The other setters do the same, while `clearStorage` rejects.
   */
  setAccessToken(token: string): Promise<boolean> {
    return this.#opened.set(ACCESS_TOKEN, token);
  }

  setRefreshToken(token: string): Promise<boolean> {
    return this.#opened.set(REFRESH_TOKEN, token);
  }

  setUserIdentifier(identifier: string): Promise<boolean> {
    return this.#opened.set(USER_IDENTIFIER, identifier);
  }

  setUserInfo(user: UserSerializer): Promise<boolean> {
    return this.#opened.set(USER_BASE_INFO, encodeJson(user.toJson()));
  }

  async clearStorage(): Promise<boolean> {
    const cleared = await this.#opened.clear();
    NelvoLog.d(cleared ? 'Preference store cleared' : 'Preference store could not be cleared');
    return cleared;
  }

  get #opened(): PreferenceStore {
    if (this.#store === undefined) {
      throw new Error('LocalStorage: the preference store handle is unset until init() completes');
    }
    return this.#store;
  }
}

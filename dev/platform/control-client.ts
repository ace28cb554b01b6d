/*
 * Drives the platform's control interface over HTTP, so tests can flip its switches and read its
 * outbox. The calls end in one private fetch helper, which throws ControlError for a refused
 * request and otherwise returns the parsed JSON. Setters resolve to the runtime state after the
 * change, while revoking and clearing unwrap a count. The base URL is the only state kept here.
 */
import type { Mail } from './outbox';
import type { RateLimits } from './rate-limits';
import type { RuntimeState } from './runtime';

export type { Mail, MailKind } from './outbox';
export type { RuntimeState } from './runtime';

export class ControlError extends Error {
  override readonly name = 'ControlError';

  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`Platform control answered ${status}: ${body}`);
  }
}

export interface ResetLink {
  readonly link: string;
  readonly token: string;
}

/** The e2e tests' handle on the stand-in's development switches. */
export class PlatformControl {
  constructor(readonly baseUrl = 'http://127.0.0.1:8788') {}

  state(): Promise<RuntimeState> {
    return this.#call('GET', '/state');
  }

  setMaintenance(on: boolean): Promise<RuntimeState> {
    return this.#call('PUT', '/maintenance', { on });
  }

  setAccessTokenLifetime(seconds: number): Promise<RuntimeState> {
    return this.#call('PUT', '/access-token-lifetime', { seconds });
  }

  setLinkOrigin(origin: string): Promise<RuntimeState> {
    return this.#call('PUT', '/link-origin', { origin });
  }

  setRateLimits(limits: RateLimits): Promise<RuntimeState> {
    return this.#call('PUT', '/rate-limits', limits);
  }

  async revokeRefreshTokens(email: string): Promise<number> {
    const { revoked } = await this.#call<{ revoked: number }>(
      'POST',
      '/users/revoke-refresh-tokens',
      { email },
    );
    return revoked;
  }

  async outbox(): Promise<Mail[]> {
    return (await this.#call<{ mails: Mail[] }>('GET', '/outbox')).mails;
  }

  async clearOutbox(): Promise<number> {
    return (await this.#call<{ cleared: number }>('DELETE', '/outbox')).cleared;
  }

  /** The newest reset link sent to the address, with its token (the link's last path segment). */
  async latestResetLink(email: string): Promise<ResetLink | undefined> {
    const wanted = email.trim().toLowerCase();
    // Relies on the outbox listing the newest mail last and holding recipients in lower case.
    const mail = (await this.outbox())
      .filter((each) => each.kind === 'password-reset' && each.to === wanted && each.link !== null)
      .at(-1);
    if (mail?.link == null) return undefined;
    // A path ending in "/a%2Bb" yields the token "a+b"; a link ending in a slash would yield an
    // empty one.
    const token = decodeURIComponent(new URL(mail.link).pathname.split('/').at(-1) ?? '');
    return { link: mail.link, token };
  }

  async #call<T>(method: string, path: string, body?: object): Promise<T> {
    // The JSON content type goes out only with a body, because Fastify refuses an empty body
    // declared as JSON.
    const response = await fetch(this.baseUrl + path, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    // Read as text before the status check, so that ControlError can carry any refusal, JSON or
    // not.
    const text = await response.text();
    if (!response.ok) throw new ControlError(response.status, text);
    return JSON.parse(text) as T;
  }
}

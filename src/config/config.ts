/** The runtime configuration, compiled into the app and built once at start-up. */
export class Config {
  constructor(
    readonly env: string,
    readonly production: boolean,
    readonly endpoint: string,
    readonly sentry: string | null,
  ) {}

  /** Strict: a missing or mistyped required value is a `TypeError`. */
  static fromJson(json: unknown): Config {
    // `typeof` gives "object" for null and for lists as well, so both need a test of their own.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Config must be a JSON object');
    }
    // The default stands in only for an absent or undefined `sentry`; an explicit null stays null,
    // so both end up as "not configured".
    const { env, production, endpoint, sentry = null } = json as { [key: string]: unknown };
    if (typeof env !== 'string') throw new TypeError('Config "env" must be text');
    if (typeof production !== 'boolean')
      throw new TypeError('Config "production" must be a boolean');
    // An empty text passes: only the type is checked.
    if (typeof endpoint !== 'string') throw new TypeError('Config "endpoint" must be text');
    if (sentry !== null && typeof sentry !== 'string') {
      throw new TypeError('Config "sentry" must be text or null');
    }
    return new Config(env, production, endpoint, sentry);
  }

  get hasSentry(): boolean {
    // An empty text would count as configured, so the built-in production settings turn an empty
    // DSN into null beforehand.
    return this.sentry !== null;
  }

  toString(): string {
    const dsn = this.hasSentry ? 'configured' : 'not configured';
    return `Config env: ${this.env}, production: ${this.production}, endpoint: ${this.endpoint}, sentry: ${dsn}`;
  }
}

import { ValueRecord } from '@/lib/record';

interface AuthStatusFields {
  readonly isAuthenticated: boolean;
  /** The access token stored when the check began; null when not authenticated. */
  readonly accessToken: string | null;
}

export class AuthStatus extends ValueRecord<AuthStatusFields>(
  'AuthStatus',
  ['isAuthenticated', 'accessToken'],
  {
    secrets: ['accessToken'],
  },
) {
  static readonly notAuthenticated = new AuthStatus({ isAuthenticated: false, accessToken: null });
}

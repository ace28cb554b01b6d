import { closedUnion, type MemberOf } from '@/lib/closed-union';
import type { HttpResponse } from '@/account/services/http-response';
import type { Words } from '@/lib/i18n/messages';

export const GROW_TYPES = ['Home Grower', 'Commercial'] as const;

const form = (growType: string, passwordVisible: boolean) => ({ growType, passwordVisible });

/**
 * Compared by identity on purpose: two states are never equal unless they are the same
 * object, so a repeated failure still reaches the screen and shows its notice again.
 */
export const RegistrationScreenState = closedUnion(
  'RegistrationScreenState',
  {
    /** Editing the form. */
    editing: form,
    /** A registration request is under way; the form waits for its answer. */
    registering: form,
    /** The user pressed Cancel. */
    cancelled: form,
    /** The request was refused, or the passwords differ. */
    failed: (growType: string, passwordVisible: boolean, message: Words) => ({
      growType,
      passwordVisible,
      message,
    }),
    /** The request was accepted. */
    registered: (growType: string, passwordVisible: boolean, response: HttpResponse) => ({
      growType,
      passwordVisible,
      response,
    }),
  },
  { equality: 'identity' },
);
export type RegistrationScreenState = MemberOf<typeof RegistrationScreenState>;

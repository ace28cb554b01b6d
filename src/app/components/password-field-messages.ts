import { messages } from '@/lib/i18n/messages';

/** The password field's words. */
export const passwordFieldText = messages('passwordField', {
  showField: 'Show {field}',
});

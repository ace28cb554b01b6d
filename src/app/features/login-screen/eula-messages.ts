import { messages } from '@/lib/i18n/messages';

/** The licence dialog's words: they come with its code. */
export const eulaText = messages('eula', {
  title: 'Terms and Conditions',
  agree: 'I have read and agree to the {terms}',
  link: 'terms and conditions',
  cancel: 'CANCEL',
  accept: 'ACCEPT',
});

import { messages } from '@/lib/i18n/messages';

/** The words of the views every screen may need, the first one included. */
export const commonText = messages('common', {
  back: 'Back',
  tryAgain: 'Try again',
  screenNotLoaded: 'This screen could not be loaded. Check the connection, then try again.',
  dialogNotLoaded: 'This dialog could not be loaded. Check the connection, then try again.',
});

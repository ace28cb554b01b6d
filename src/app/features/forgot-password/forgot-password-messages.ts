/*
 * Holds the English texts of the forgot-password views under the key 'forgotPassword', one entry
 * for each text.
 */
import { messages } from '@/lib/i18n/messages';

export const forgotText = messages('forgotPassword', {
  title: 'Reset password',
  heading: 'Forgot your password?',
  intro: 'Please enter your email to reset your password.',
  email: 'Email',
  changePassword: 'Change password',
  sent: 'The recovery link has been sent. Please check your email address.',
  backToLogin: 'Back to login',
});

import { messages } from '@/lib/i18n/messages';

/** The sign-in form's own words: they come with its code. */
export const loginFormText = messages('loginForm', {
  back: 'Back',
  email: 'Email Address',
  password: 'Password',
  submit: 'Submit',
  forgotPassword: 'Forgot Password',
});

/*
 * Keeps the words that the landing page and the sign-in views share, apart from the form's own.
 */
import { messages } from '@/lib/i18n/messages';

/**
 * `signingIn` accompanies a sign-in from the form; `loggingIn` is the loader's text for a stored
 * token.
 */
export const loginText = messages('login', {
  signUp: 'Sign Up',
  logIn: 'Log In',
  registered: 'Thank you for registering. Please check your email to verify your email address.',
  signingIn: 'Signing In',
  loggingIn: 'Logging In',
  usernameRequired: 'Username is Required',
  invalidUsername: 'Invalid username',
  passwordRequired: 'Password Required',
  eulaDeclined: 'You have been signed out because the Terms and Conditions were not accepted.',
  eulaNotLoaded:
    'The Terms and Conditions could not be loaded, so you have been signed out. Check the connection, then log in again.',
});

import type { Words } from '../i18n/messages';

/** Checks a field's text: an error text, or null when the value is fine. Undefined means absent. */
export type Validator = (value: string | undefined) => Words | null;

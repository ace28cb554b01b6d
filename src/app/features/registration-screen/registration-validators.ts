import type { Validator } from '@/lib/forms/validator';
import { phrase, type Message } from '@/lib/i18n/messages';
import { registrationText } from './registration-messages';

const MAX_GROW_SPACE = 1_000_000;
// A whole or decimal number; a lone point is not one.
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A validator that asks for any text at all. */
export function required(message: Message): Validator {
  return (value) => (value === '' ? phrase(message) : null);
}

export const validateGrowSpace: Validator = (value) => {
  if (value === undefined) return null;
  if (value === '') return phrase(registrationText.growSpaceRequired);
  if (!NUMBER.test(value)) return phrase(registrationText.invalidValue);
  if (Number(value) > MAX_GROW_SPACE) {
    return phrase(registrationText.growSpaceTooLarge, { most: MAX_GROW_SPACE });
  }
  return null;
};

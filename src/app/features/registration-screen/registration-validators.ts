import type { Validator } from '@/lib/forms/validator';

const MAX_GROW_SPACE = 1_000_000;
// A whole or decimal number; a lone point is not one.
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A validator that asks for any text at all. */
export function required(message: string): Validator {
  return (value) => (value === '' ? message : null);
}

export const validateGrowSpace: Validator = (value) => {
  if (value === undefined) return null;
  if (value === '') return 'Grow space required';
  if (!NUMBER.test(value)) return 'Entered value is invalid';
  if (Number(value) > MAX_GROW_SPACE) return `Grow space cannot be more than ${MAX_GROW_SPACE}`;
  return null;
};

import isEmail from 'validator/lib/isEmail.js';
import { ApiError, nonFieldErrors } from './errors';

const minimumPasswordLength = 8;
const maximumGrowSpace = 1_000_000;
// A surrogate half without its partner: such text has no UTF-8 form and would be stored as U+FFFD.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The path of the first text in a request body that is not well-formed Unicode. */
export function malformedTextAt(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return loneSurrogate.test(value) ? path : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = malformedTextAt(item, path === '' ? key : `${path}.${key}`);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** A body whose texts cannot all be stored as they are is refused before anything reads it. */
export function checkWellFormed(body: unknown): void {
  const field = malformedTextAt(body);
  if (field !== undefined) {
    throw new ApiError(400, nonFieldErrors(`${field || 'body'}: Must be valid Unicode text.`));
  }
}

function validEmail(value: string): boolean {
  try {
    return !loneSurrogate.test(value) && isEmail(value.trim());
  } catch {
    return false;
  }
}

export function checkEmail(value: string): void {
  if (!validEmail(value)) throw new ApiError(400, nonFieldErrors('Enter a valid email address.'));
}

export function checkNewPassword(value: string, repetition: string): void {
  if (value !== repetition) {
    throw new ApiError(400, nonFieldErrors("The two password fields didn't match."));
  }
  if ([...value].length < minimumPasswordLength) {
    throw new ApiError(
      400,
      nonFieldErrors(
        `This password is too short. It must contain at least ${minimumPasswordLength} characters.`,
      ),
    );
  }
  if (value.trim() === '') {
    throw new ApiError(400, nonFieldErrors('This password cannot be only white space.'));
  }
}

export function checkNames(names: { readonly [field: string]: string }): void {
  const blank = Object.keys(names).filter((field) => names[field]?.trim() === '');
  if (blank.length > 0) {
    throw new ApiError(
      400,
      nonFieldErrors(...blank.map((field) => `${field}: This field may not be blank.`)),
    );
  }
}

export function checkGrowSpace(growType: string, totalSpace: string): void {
  if (growType !== 'Commercial') return;
  const value = totalSpace.trim();
  const space = /^\d*\.?\d*$/.test(value) && value !== '.' ? Number(value) : Number.NaN;
  if (value === '' || Number.isNaN(space) || space > maximumGrowSpace) {
    throw new ApiError(
      400,
      nonFieldErrors(`total_space: Enter a grow space between 0 and ${maximumGrowSpace} sq ft.`),
    );
  }
}

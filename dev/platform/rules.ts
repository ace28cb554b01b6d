import isEmail from 'validator/lib/isEmail.js';
import { ApiError, nonFieldErrors } from './errors';

const minimumPasswordLength = 8;
const maximumGrowSpace = 1_000_000;
// A surrogate half without its partner: such text has no UTF-8 form and would be stored as U+FFFD.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const maximumDepth = 400;

/**
 * The path of the first text in a request body that is not well-formed Unicode, walked with a
 * list of its own rather than the call stack, which a body of thousands of levels would overflow.
 */
function malformedTextAt(body: unknown): { readonly path: string } | 'tooDeep' | undefined {
  const pending: { value: unknown; path: string; depth: number }[] = [
    { value: body, path: '', depth: 0 },
  ];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, path, depth } = next;
    if (typeof value === 'string') {
      if (loneSurrogate.test(value)) return { path };
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth === maximumDepth) return 'tooDeep';
    const items = Object.entries(value);
    // Last in, first out: pushed backwards, the items are looked at in their order.
    for (let i = items.length - 1; i >= 0; i--) {
      const [key, item] = items[i] as [string, unknown];
      pending.push({ value: item, path: path === '' ? key : `${path}.${key}`, depth: depth + 1 });
    }
  }
  return undefined;
}

/** A body whose texts cannot all be stored as they are is refused before anything reads it. */
export function checkWellFormed(body: unknown): void {
  const found = malformedTextAt(body);
  if (found === 'tooDeep') {
    throw new ApiError(400, nonFieldErrors(`body: Nested deeper than ${maximumDepth} levels.`));
  }
  if (found !== undefined) {
    throw new ApiError(400, nonFieldErrors(`${found.path || 'body'}: Must be valid Unicode text.`));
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

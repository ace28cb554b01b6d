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

// Characters that draw nothing or move text about: an address holding one looks like another.
const invisible = /[\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}\u2800]/u;
// The scripts whose letters pass for each other; one part of an address keeps to one of them.
const lookAlikeScripts = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

/** Whether a part of the address ("grоwer" with a Cyrillic о) mixes letters of look-alike scripts. */
function mixesScripts(address: string): boolean {
  return address
    .split(/[@.]/)
    .some((part) => lookAlikeScripts.filter((script) => script.test(part)).length > 1);
}

function validEmail(value: string): boolean {
  if (loneSurrogate.test(value)) return false;
  const address = normalisedEmail(value);
  try {
    return !invisible.test(address) && !mixesScripts(address) && isEmail(address);
  } catch {
    return false;
  }
}

/**
 * The form an address is stored and compared in: compatibility forms folded (fullwidth letters
 * are the letters), case ignored.
 */
export function normalisedEmail(value: string): string {
  return value.normalize('NFKC').trim().toLowerCase();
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

// Control and format characters: NUL, BEL, line breaks, direction overrides, zero-width ones.
const hiddenInName = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
// A zero-width joiner or non-joiner between two letters is spelling in some scripts (Persian).
const joinerInWord = /(?<=\p{L}\p{M}*)[\u200C\u200D](?=\p{L})/gu;

function nameRefusal(field: string, value: string): string | undefined {
  if (value.trim() === '') return `${field}: This field may not be blank.`;
  if (hiddenInName.test(value.replace(joinerInWord, ''))) {
    return `${field}: Enter the name without control or invisible characters.`;
  }
  return undefined;
}

export function checkNames(names: { readonly [field: string]: string }): void {
  const refusals = Object.entries(names)
    .map(([field, value]) => nameRefusal(field, value))
    .filter((refusal) => refusal !== undefined);
  if (refusals.length > 0) throw new ApiError(400, nonFieldErrors(...refusals));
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

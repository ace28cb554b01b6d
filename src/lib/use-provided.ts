import { use, type Context } from 'react';

/** What the provider above gives `context`; with none above, an error saying what is missing. */
export function useProvided<T>(context: Context<T | null>, missing: string): T {
  const value = use(context);
  if (value === null) throw new Error(missing);
  return value;
}

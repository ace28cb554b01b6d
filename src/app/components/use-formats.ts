import { useMemo } from 'react';
import { numberFormats, type NumberFormats } from '@/lib/i18n/number-formats';
import { timeFormats, type TimeFormats } from '@/lib/time-format';
import { useTexts } from './texts';

export interface Formats {
  readonly numbers: NumberFormats;
  readonly times: TimeFormats;
}

/** Figures and dates as the active language writes them, at the phone's own habits. */
export function useFormats(): Formats {
  const { locale } = useTexts();
  return useMemo(() => ({ numbers: numberFormats(locale), times: timeFormats(locale) }), [locale]);
}

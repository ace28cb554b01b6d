import { useMemo } from 'react';
import { useTexts } from '@/app/components/texts';
import { useFormats } from '@/app/components/use-formats';
import type { Wording } from './round-text';

/** The rounds' words and figures in the active language; a new one when it changes. */
export function useWording(): Wording {
  const { t } = useTexts();
  const { numbers, times } = useFormats();
  return useMemo(() => ({ t, numbers, times }), [t, numbers, times]);
}

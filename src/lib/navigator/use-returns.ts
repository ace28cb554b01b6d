import { useEffect, useRef, useState } from 'react';
import { useRoute } from './navigator-host';

/**
 * How many times this route came back on top after another covered it: a screen that shows
 * what the one above may change reads again on each.
 */
export function useReturns(): number {
  const { isCurrent } = useRoute();
  const [returns, setReturns] = useState(0);
  const wasCurrent = useRef(isCurrent);
  useEffect(() => {
    if (isCurrent && !wasCurrent.current) setReturns((n) => n + 1);
    wasCurrent.current = isCurrent;
  }, [isCurrent]);
  return returns;
}

import { useLayoutEffect, useState } from 'react';
import { useNoticeDock } from '@/lib/notice-bar/notice-bar-host';

/**
 * A ref for the panel the notice bar shows above while `active` (its screen on top), with
 * the panel's height followed as it changes; the panel keeps its place under a notice.
 */
export function useDockedPanel(active: boolean): (element: HTMLElement | null) => void {
  const dock = useNoticeDock();
  const [element, setElement] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (dock === null || element === null || !active) return undefined;
    const measure = () => dock(element.getBoundingClientRect().height);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      dock(0);
    };
  }, [dock, element, active]);
  return setElement;
}

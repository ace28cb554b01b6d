import type { VirtualItem } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';

/**
 * One built entry of a virtualised list: measured once drawn, placed at its offset, and telling
 * assistive technology where it stands in the whole list, not only among the built ones.
 */
export function VirtualEntry({
  item,
  measure,
  count,
  className,
  children,
}: {
  readonly item: VirtualItem;
  readonly measure: (element: Element | null) => void;
  /** How many entries the whole list has. */
  readonly count: number;
  readonly className: string | undefined;
  readonly children: ReactNode;
}) {
  return (
    <li
      ref={measure}
      data-index={item.index}
      className={className}
      style={{ transform: `translateY(${item.start}px)` }}
      aria-setsize={count}
      aria-posinset={item.index + 1}
    >
      {children}
    </li>
  );
}

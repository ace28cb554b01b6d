import type { ReactNode } from 'react';

/** Stands in a message for a part drawn as an element of its own. */
export const PLACE = '\u0000';

/** `text` with `children` drawn where its words put `PLACE`. */
export function Placed({
  text,
  children,
}: {
  readonly text: string;
  readonly children: ReactNode;
}) {
  const [before, after = ''] = text.split(PLACE);
  return (
    <>
      {before}
      {children}
      {after}
    </>
  );
}

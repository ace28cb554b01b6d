/*
 * Renders a titled drawer whose open state stays with the caller: both the drawer's own changes
 * and the back button are reported through onOpenChange, and nothing here stores them.
 */
import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useBackInterceptor } from '../navigator/navigator-host';
import styles from './bottom-sheet.module.css';

interface BottomSheetProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly title: string;
  readonly children: ReactNode;
}

/** A titled sheet over a dimmed page, with its drag handle; the back button closes it. */
export function BottomSheet({ open, onOpenChange, title, children }: BottomSheetProps) {
  // Given the same open flag as the drawer, so interception follows the sheet; the callback only
  // reports false and leaves the change to the caller.
  useBackInterceptor(() => {
    onOpenChange(false);
    return true;
  }, open);
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined}>
          <div className={styles.handle} aria-hidden="true" />
          <Drawer.Title className={styles.title}>{title}</Drawer.Title>
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

import type { ButtonHTMLAttributes } from 'react';
import styles from './outlined-button.module.css';

/** A plain action, or one that removes something. */
export type OutlinedButtonVariant = 'normal' | 'danger';

/** Regular on its own; compact where three or four share a phone's row. */
export type OutlinedButtonSize = 'regular' | 'compact';

interface OutlinedButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'className' | 'style' | 'type'
> {
  readonly type?: 'button' | 'submit';
  readonly variant?: OutlinedButtonVariant;
  readonly size?: OutlinedButtonSize;
  /** Shares its row equally with the buttons beside it. */
  readonly fill?: boolean;
}

/** The round-ended, bordered button every screen uses for its actions. */
export function OutlinedButton({
  type = 'button',
  variant = 'normal',
  size = 'regular',
  fill = false,
  ...rest
}: OutlinedButtonProps) {
  const className = [
    styles.button,
    variant === 'danger' && styles.danger,
    size === 'compact' && styles.compact,
    fill && styles.fill,
  ]
    .filter(Boolean)
    .join(' ');
  return <button type={type} className={className} {...rest} />;
}

import styles from './notched-outline.module.css';

interface NotchedOutlineProps {
  /** The field's label; only its width is used, to cut the gap. */
  readonly label: string;
  /** Whether the label sits in the top edge, which then opens for it. */
  readonly floating: boolean;
  /** Sets the border, which differs between fields. */
  readonly className?: string;
}

/** The border of an outlined field, with a gap in its top edge for the floating label. */
export function NotchedOutline({ label, floating, className }: NotchedOutlineProps) {
  return (
    <fieldset
      className={className === undefined ? styles.outline : `${styles.outline} ${className}`}
      data-floating={floating || undefined}
      aria-hidden="true"
    >
      <legend className={styles.notch}>
        <span>{label}</span>
      </legend>
    </fieldset>
  );
}

import type { ReaderLabel } from '@/readings/reader-name';
import styles from './reader-name.module.css';

/**
 * A reader's name as every screen shows it: kept apart from the direction of the text around
 * it, with its serial number beside it where the name alone could mislead.
 */
export function ReaderName({ label }: { readonly label: ReaderLabel }) {
  return (
    <>
      <bdi>{label.name}</bdi>
      {label.serial !== null && (
        <>
          {' '}
          <span className={styles.serial}>
            (<bdi>{label.serial}</bdi>)
          </span>
        </>
      )}
    </>
  );
}

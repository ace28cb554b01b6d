import type { CardFailure } from './card-failure';
import styles from './card-notice.module.css';

/** What went wrong with the card's reader and what to do next. */
export function CardNotice({ failure }: { readonly failure: CardFailure }) {
  return (
    <p className={styles.notice} role="alert">
      {failure.message}
    </p>
  );
}

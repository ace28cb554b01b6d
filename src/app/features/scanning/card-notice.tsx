import { useTexts } from '@/app/components/texts';
import type { CardFailure } from './card-failure';
import styles from './card-notice.module.css';

/** What went wrong with the card's reader and what to do next. */
export function CardNotice({ failure }: { readonly failure: CardFailure }) {
  const { say } = useTexts();
  return (
    <p className={styles.notice} role="alert">
      {say(failure.message)}
    </p>
  );
}

/** How a screen lays the notice out; the words and the button are the same everywhere. */
export interface RetryNoticeLook {
  readonly frame?: string | undefined;
  readonly text?: string | undefined;
  readonly button: string | undefined;
}

/** A failure in words with the next step: a button that tries again. */
export function RetryNotice({
  message,
  onRetry,
  look,
}: {
  readonly message: string;
  readonly onRetry: () => void;
  readonly look: RetryNoticeLook;
}) {
  return (
    <div className={look.frame} role="alert">
      <p className={look.text}>{message}</p>
      <button type="button" className={look.button} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

import {
  useId,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { useFormField, useTextValue } from '@/lib/forms/form';
import { applyFilters, type InputFilter } from '@/lib/forms/input-filter';
import type { TextController, TextValue } from '@/lib/forms/text-controller';
import type { Validator } from '@/lib/forms/validator';
import type { Words } from '@/lib/i18n/messages';
import { useTexts } from './texts';
import { NotchedOutline } from './notched-outline';
import styles from './outlined-text-field.module.css';

export type KeyboardType = 'text' | 'emailAddress' | 'name' | 'number' | 'visiblePassword';

// Always type "text" (or "password"): e-mail and number inputs have no selection to restore.
const keyboards: Record<
  KeyboardType,
  {
    readonly inputMode: 'text' | 'email' | 'decimal';
    readonly autoCapitalize: 'none' | 'words' | 'sentences';
  }
> = {
  text: { inputMode: 'text', autoCapitalize: 'sentences' },
  emailAddress: { inputMode: 'email', autoCapitalize: 'none' },
  name: { inputMode: 'text', autoCapitalize: 'words' },
  number: { inputMode: 'decimal', autoCapitalize: 'none' },
  visiblePassword: { inputMode: 'text', autoCapitalize: 'none' },
};

export interface OutlinedTextFieldProps {
  readonly controller: TextController;
  readonly label: string;
  readonly keyboardType?: KeyboardType;
  readonly inputFormatters?: readonly InputFilter[];
  readonly validator?: Validator;
  /** An icon button at the right end of the field. */
  readonly suffixIcon?: ReactNode;
  readonly obscureText?: boolean;
  readonly enabled?: boolean;
  /** Outline width in px when enabled or focused; 0 draws a hairline. */
  readonly borderWidth?: number;
  readonly autoCorrect?: boolean;
  /** The browser's autofill hint ("email", "current-password", ...). */
  readonly autoComplete?: string;
}

const selectionOf = (input: HTMLInputElement): TextValue => ({
  text: input.value,
  selectionStart: input.selectionStart ?? input.value.length,
  selectionEnd: input.selectionEnd ?? input.value.length,
});

/** Edits pass the filters into the controller; a user's change of the shown text is reported. */
function inputHandlers(
  controller: TextController,
  inputFormatters: readonly InputFilter[],
  shownText: string,
  userChanged: () => void,
) {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const edited = selectionOf(input);
    const kept = applyFilters(inputFormatters, controller.value, edited);
    if (kept !== edited) {
      // A refused edit: put back the text and the cursor as they were.
      input.value = kept.text;
      input.setSelectionRange(kept.selectionStart, kept.selectionEnd);
    }
    controller.setValue(kept);
    if (kept.text !== shownText) userChanged();
  };
  const select = (event: SyntheticEvent<HTMLInputElement>) => {
    controller.setValue(selectionOf(event.currentTarget));
  };
  return { change, select };
}

/** What the input tells the phone's keyboard: its layout, capitals and corrections. */
function keyboardAttributes(keyboardType: KeyboardType, autoCorrect: boolean, obscure: boolean) {
  const keyboard = keyboards[keyboardType];
  return {
    type: obscure ? 'password' : 'text',
    inputMode: keyboard.inputMode,
    autoCapitalize: autoCorrect ? keyboard.autoCapitalize : 'none',
    autoCorrect: autoCorrect ? 'on' : 'off',
    spellCheck: autoCorrect && keyboardType === 'text',
  } as const;
}

function FieldError({ id, error }: { readonly id: string; readonly error: Words }) {
  const { say } = useTexts();
  return (
    <p id={id} className={styles.error} role="alert">
      {say(error)}
    </p>
  );
}

/**
 * An outlined form field bound to a text controller. Its validator runs when the
 * surrounding form validates; the error is announced and tied to the input.
 */
export function OutlinedTextField({
  controller,
  label,
  keyboardType = 'text',
  inputFormatters = [],
  validator,
  suffixIcon,
  obscureText = false,
  enabled = true,
  borderWidth = 1,
  autoCorrect = true,
  autoComplete,
}: OutlinedTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const value = useTextValue(controller);
  const { error, userChanged } = useFormField(controller, validator);
  const [focused, setFocused] = useState(false);
  const floating = focused || value.text !== '';

  const { change, select } = inputHandlers(controller, inputFormatters, value.text, userChanged);

  return (
    <div
      className={styles.field}
      data-enabled={enabled || undefined}
      data-focused={focused || undefined}
      data-floating={floating || undefined}
      data-invalid={error !== null || undefined}
      data-suffix={suffixIcon !== undefined || undefined}
      style={{ '--outline-width': `${borderWidth > 0 ? borderWidth : 0.5}px` } as CSSProperties}
    >
      <div className={styles.box}>
        <input
          id={id}
          className={styles.input}
          {...keyboardAttributes(keyboardType, autoCorrect, obscureText)}
          autoComplete={autoComplete}
          value={value.text}
          disabled={!enabled}
          aria-invalid={error !== null}
          aria-describedby={error === null ? undefined : errorId}
          onChange={change}
          onSelect={select}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
        <NotchedOutline label={label} floating={floating} className={styles.outline} />
        {suffixIcon !== undefined && <div className={styles.suffix}>{suffixIcon}</div>}
      </div>
      {error !== null && <FieldError id={errorId} error={error} />}
    </div>
  );
}

import { useState } from 'react';
import type { TextController } from '@/lib/forms/text-controller';
import type { Validator } from '@/lib/forms/validator';
import { EyeIcon, EyeOffIcon } from './icons';
import { OutlinedTextField } from './outlined-text-field';
import styles from './password-input-field.module.css';
import { passwordFieldText } from './password-field-messages';
import { useTexts } from './texts';

interface PasswordInputFieldProps {
  readonly controller: TextController;
  readonly validator?: Validator;
  /** Outline width in px when enabled or focused; 0 draws a hairline. */
  readonly borderWidth: number;
  readonly label: string;
  readonly enabled: boolean;
  /** "current-password" when signing in, "new-password" when setting one. */
  readonly autoComplete?: string;
}

/** A password field, hidden until its eye button shows it. */
export function PasswordInputField({
  controller,
  validator,
  borderWidth,
  label,
  enabled,
  autoComplete = 'current-password',
}: PasswordInputFieldProps) {
  const [visible, setVisible] = useState(false);
  const { t } = useTexts();
  const eye = (
    <PasswordVisibilityButton
      label={t(passwordFieldText.showField, { field: label.toLowerCase() })}
      visible={visible}
      enabled={enabled}
      onToggle={() => setVisible(!visible)}
    />
  );
  return (
    <OutlinedTextField
      controller={controller}
      label={label}
      validator={validator}
      obscureText={!visible}
      enabled={enabled}
      borderWidth={borderWidth}
      autoCorrect={false}
      autoComplete={autoComplete}
      suffixIcon={eye}
    />
  );
}

interface PasswordVisibilityButtonProps {
  /** The button's accessible name. */
  readonly label: string;
  readonly visible: boolean;
  readonly enabled: boolean;
  readonly onToggle: () => void;
}

/** The eye at the end of a password field: pressed while the text shows. */
export function PasswordVisibilityButton({
  label,
  visible,
  enabled,
  onToggle,
}: PasswordVisibilityButtonProps) {
  return (
    <button
      type="button"
      className={styles.eye}
      data-enabled={enabled || undefined}
      aria-label={label}
      aria-pressed={visible}
      onClick={onToggle}
    >
      {visible ? <EyeOffIcon /> : <EyeIcon />}
    </button>
  );
}

/*
 * Draws the switch and the coefficient field for EC at 25 °C. The switch saves as soon as it is
 * turned, while the coefficient is a local draft that goes to the cubit on its button. The cubit
 * judges the text and hands back either words of refusal, shown under the field, or null.
 */
import { useState } from 'react';
import { OutlinedButton } from '@/app/components/outlined-button';
import { fireAndForget } from '@/lib/uncaught';
import type { Words } from '@/lib/i18n/messages';
import type { JournalSettings } from '@/journal/journal-settings';
import { useTexts } from '@/app/components/texts';
import { useFormats } from '@/app/components/use-formats';
import type { SettingsCubit } from './settings-cubit';
import { settingsText } from './settings-messages';
import styles from './settings-screen.module.css';

/** EC referenced to 25 °C, off by default, with the coefficient it is worked out with. */
export function Ec25Setting({
  cubit,
  settings,
}: {
  readonly cubit: SettingsCubit;
  readonly settings: JournalSettings;
}) {
  const { t, say } = useTexts();
  const { numbers } = useFormats();
  // Written in the user's own number format, so 2.5 reads 2,5 in Dutch; the cubit takes either
  // form back.
  const coefficient = numbers.upTo(settings.ec25Coefficient, 2);
  // The saved figure only seeds the draft. Later changes of the settings redraw the hint but leave
  // what is being typed alone.
  const [text, setText] = useState(coefficient);
  const [refusal, setRefusal] = useState<Words | null>(null);
  // The answer replaces the last refusal, so a null from an accepted coefficient also clears the
  // alert. A save that fails in the journal is told through the cubit's notices, not here.
  const save = async () => setRefusal(await cubit.setEc25Coefficient(text));
  return (
    <fieldset className={styles.group}>
      <legend className={styles.legend}>EC 25 °C</legend>
      <label className={styles.choice}>
        <input
          type="checkbox"
          role="switch"
          className={styles.input}
          checked={settings.ec25}
          onChange={(event) => fireAndForget(cubit.setEc25(event.target.checked))}
        />
        <span className={styles.switch} aria-hidden="true" />
        {t(settingsText.ec25Switch)}
      </label>
      <p className={styles.hint}>
        {settings.ec25 ? t(settingsText.ec25On, { coefficient }) : t(settingsText.ec25Off)}
      </p>
      <label className={styles.fieldLabel} htmlFor="ec25-coefficient">
        {t(settingsText.ec25Coefficient)}
      </label>
      <div className={styles.fieldRow}>
        <input
          id="ec25-coefficient"
          className={styles.field}
          type="text"
          inputMode="decimal"
          value={text}
          aria-invalid={refusal !== null}
          aria-describedby={refusal === null ? undefined : 'ec25-refusal'}
          onChange={(event) => setText(event.target.value)}
        />
        <OutlinedButton onClick={() => fireAndForget(save())}>
          {t(settingsText.ec25Save)}
        </OutlinedButton>
      </div>
      {refusal === null ? null : (
        <p id="ec25-refusal" role="alert" className={styles.refusal}>
          {say(refusal)}
        </p>
      )}
    </fieldset>
  );
}

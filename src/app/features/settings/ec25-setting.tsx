import { useState } from 'react';
import { OutlinedButton } from '@/app/components/outlined-button';
import { fireAndForget } from '@/lib/uncaught';
import type { JournalSettings } from '@/journal/journal-settings';
import type { SettingsCubit } from './settings-cubit';
import styles from './settings-screen.module.css';

/** EC referenced to 25 °C, off by default, with the coefficient it is worked out with. */
export function Ec25Setting({
  cubit,
  settings,
}: {
  readonly cubit: SettingsCubit;
  readonly settings: JournalSettings;
}) {
  const [text, setText] = useState(String(settings.ec25Coefficient));
  const [refusal, setRefusal] = useState<string | null>(null);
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
        Show pore-water EC referenced to 25 °C
      </label>
      <p className={styles.hint}>
        {settings.ec25
          ? `On: EC is shown as EC 25 °C, EC / (1 + ${settings.ec25Coefficient} % × (T − 25 °C)) at the substrate's temperature T; exports keep the EC as read beside it.`
          : "Off: EC is shown at the substrate's temperature, as read."}
      </p>
      <label className={styles.fieldLabel} htmlFor="ec25-coefficient">
        Coefficient (% per °C)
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
        <OutlinedButton onClick={() => fireAndForget(save())}>Save coefficient</OutlinedButton>
      </div>
      {refusal === null ? null : (
        <p id="ec25-refusal" role="alert" className={styles.refusal}>
          {refusal}
        </p>
      )}
    </fieldset>
  );
}

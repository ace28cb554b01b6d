import { OutlinedButton } from '@/app/components/outlined-button';
import { useState, type FormEvent } from 'react';
import { phoneTime } from '@/lib/time-format';
import { fireAndForget } from '@/lib/uncaught';
import type { StoredReading } from '@/journal/stored-reading';
import { calibrated } from '@/journal/water-calibration';
import { QUANTITY } from '@/readings/quantities';
import { fallbackText, fitText } from './calibration-text';
import { waterText } from './round-text';
import type { ZoneEditCubit, ZoneEditState } from './zone-edit-cubit';
import styles from './zone-screens.module.css';

type Ready = Extract<ZoneEditState, { kind: 'ready' }>;

const modelWater = (reading: StoredReading) => QUANTITY.water.shown(reading, '°F') as number;

const readingText = (reading: StoredReading) =>
  `${phoneTime.dateTime(reading.takenAt, reading.offsetMinutes)}: ${waterText(modelWater(reading))} by the model`;

/** Pick one of the zone's readings (the latest first) and enter what weighing or a lab found. */
function SampleForm({ cubit, state }: { readonly cubit: ZoneEditCubit; readonly state: Ready }) {
  const { sampleReadings, busy } = state;
  const [picked, setPicked] = useState(0);
  const [measured, setMeasured] = useState('');
  const reading = sampleReadings[picked] ?? sampleReadings[0];
  if (reading === undefined) {
    return <p className={styles.hint}>No reading of this zone yet: take one on the slab first.</p>;
  }
  const submit = (event: FormEvent) => {
    event.preventDefault();
    fireAndForget(cubit.addSample(reading, measured));
  };
  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>Reading</span>
        <select
          className={styles.input}
          value={picked}
          onChange={(event) => setPicked(Number(event.target.value))}
        >
          {sampleReadings.map((choice, i) => (
            <option key={choice.id ?? choice.takenAt} value={i}>
              {readingText(choice)}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>Water content measured by weighing or a lab</span>
        <span className={styles.fieldRow}>
          <input
            className={styles.input}
            value={measured}
            inputMode="decimal"
            maxLength={12}
            onChange={(event) => setMeasured(event.target.value)}
          />
          <span className={styles.unit}>%</span>
        </span>
      </label>
      <OutlinedButton type="submit" disabled={busy}>
        Calibrate
      </OutlinedButton>
    </form>
  );
}

function Samples({ cubit, state }: { readonly cubit: ZoneEditCubit; readonly state: Ready }) {
  const { zone, busy } = state;
  const calibration = zone.calibration;
  if (calibration === null) return null;
  const warning = fallbackText(calibration);
  return (
    <>
      <p className={styles.hint}>{fitText(calibration)}</p>
      {warning !== null && (
        <p className={styles.problem} role="status">
          {warning}
        </p>
      )}
      <ul className={styles.choices} aria-label="Calibration samples">
        {calibration.samples.map((sample) => (
          <li key={sample.takenAt} className={styles.sample}>
            <span>
              {phoneTime.dateTime(sample.takenAt)}: model {waterText(sample.model)}, measured{' '}
              {waterText(sample.measured)}, calibrated{' '}
              {waterText(calibrated(sample.model, calibration))}
            </span>
            <OutlinedButton
              variant="danger"
              disabled={busy}
              onClick={() => fireAndForget(cubit.removeSample(sample.takenAt))}
            >
              Remove sample
            </OutlinedButton>
          </li>
        ))}
      </ul>
      <OutlinedButton
        variant="danger"
        disabled={busy}
        onClick={() => fireAndForget(cubit.removeCalibration())}
      >
        Remove calibration
      </OutlinedButton>
    </>
  );
}

/**
 * The zone's own water curve: samples of readings with the water content weighed for them. One
 * gives an offset, more a line; the zone's figures follow it until it is removed.
 */
export function CalibrationSection({
  cubit,
  state,
}: {
  readonly cubit: ZoneEditCubit;
  readonly state: Ready;
}) {
  return (
    <section className={styles.group} aria-labelledby="calibration-title">
      <h2 id="calibration-title" className={styles.legend}>
        Water calibration
      </h2>
      <p className={styles.hint}>
        {state.zone.calibration === null
          ? "Not calibrated: water content is the model's. "
          : "The zone's water figures are calibrated. "}
        Weigh a sample of the slab you read (or send it to a lab) and enter its water content for
        that reading. One sample gives an offset; two or more, wetter and drier, a line.
      </p>
      <SampleForm cubit={cubit} state={state} />
      <Samples cubit={cubit} state={state} />
    </section>
  );
}

/*
 * Lets the grower tie a zone's readings to water contents measured by weighing or a lab, and shows
 * the calibration that results. The form hands a reading and the typed figure to the cubit, and
 * the list asks the same cubit to remove one sample or the whole calibration. Neither changes the
 * zone itself: both draw from the state passed down, and its `busy` flag disables their buttons.
 */
import { OutlinedButton } from '@/app/components/outlined-button';
import { useState, type FormEvent } from 'react';
import { fireAndForget } from '@/lib/uncaught';
import type { StoredReading } from '@/journal/stored-reading';
import { calibrated } from '@/journal/water-calibration';
import { QUANTITY, READER_UNITS } from '@/readings/quantities';
import { fallbackText, fitText } from './calibration-text';
import { calibrationText } from './calibration-messages';
import { waterText, type Wording } from './round-text';
import { useWording } from './use-wording';
import type { ZoneEditCubit, ZoneEditState } from './zone-edit-cubit';
import { useTexts } from '@/app/components/texts';
import styles from './zone-screens.module.css';

/**
 * The section needs the zone, its readings and `busy`, so it accepts the 'ready' state alone and
 * its parts need no check of the kind.
 */
type Ready = Extract<ZoneEditState, { kind: 'ready' }>;

/**
 * The cast drops the null that `shown` can give, so this must be called with readings that have a
 * water figure.
 */
const modelWater = (reading: StoredReading) =>
  QUANTITY.water.shown(reading, READER_UNITS) as number;

/**
 * Shows the model's own figure even when the zone is calibrated, because a sample pairs that
 * figure with the measured one. The time is worded with the offset stored in the reading.
 */
const readingText = (w: Wording, reading: StoredReading) =>
  w.t(calibrationText.byModel, {
    time: w.times.dateTime(reading.takenAt, reading.offsetMinutes),
    water: waterText(w, modelWater(reading)),
  });

/** Pick one of the zone's readings (the latest first) and enter what weighing or a lab found. */
function SampleForm({ cubit, state }: { readonly cubit: ZoneEditCubit; readonly state: Ready }) {
  const { sampleReadings, busy } = state;
  // An index into `sampleReadings`, not a reading's id; 0 is the latest reading.
  const [picked, setPicked] = useState(0);
  // Kept as typed and passed to the cubit as text; nothing here parses it or checks its range.
  const [measured, setMeasured] = useState('');
  const w = useWording();
  // The list can get shorter while an index is held: with 3 picked and two readings left, index 3
  // is undefined and the first reading is taken. Undefined after both lookups means the list is
  // empty.
  const reading = sampleReadings[picked] ?? sampleReadings[0];
  if (reading === undefined) {
    return <p className={styles.hint}>{w.t(calibrationText.noReading)}</p>;
  }
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    fireAndForget(cubit.addSample(reading, measured));
  };
  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>{w.t(calibrationText.reading)}</span>
        <select
          className={styles.input}
          value={picked}
          onChange={(event) => setPicked(Number(event.target.value))}
        >
          {sampleReadings.map((choice, i) => (
            <option key={choice.id ?? choice.takenAt} value={i}>
              {readingText(w, choice)}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>{w.t(calibrationText.measured)}</span>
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
        {w.t(calibrationText.calibrate)}
      </OutlinedButton>
    </form>
  );
}

/**
 * A sample is known by its reading's `takenAt`, which serves as the list key and as the argument
 * for removal, so the times within one calibration must be distinct.
 */
function Samples({ cubit, state }: { readonly cubit: ZoneEditCubit; readonly state: Ready }) {
  const { zone, busy } = state;
  const w = useWording();
  const calibration = zone.calibration;
  // Stands after the hook call, since React needs the same hooks in the same order on every
  // render, calibrated or not.
  if (calibration === null) return null;
  // Null when the calibration records no fallback; otherwise says why the samples gave an offset
  // instead of a line.
  const warning = fallbackText(w, calibration);
  return (
    <>
      <p className={styles.hint}>{fitText(w, calibration)}</p>
      {warning !== null && (
        <p className={styles.problem} role="status">
          {warning}
        </p>
      )}
      <ul className={styles.choices} aria-label={w.t(calibrationText.samples)}>
        {calibration.samples.map((sample) => (
          <li key={sample.takenAt} className={styles.sample}>
            <span>
              {w.t(calibrationText.sample, {
                time: w.times.dateTime(sample.takenAt),
                model: waterText(w, sample.model),
                measured: waterText(w, sample.measured),
                calibrated: waterText(w, calibrated(sample.model, calibration)),
              })}
            </span>
            <OutlinedButton
              variant="danger"
              disabled={busy}
              onClick={() => fireAndForget(cubit.removeSample(sample.takenAt))}
            >
              {w.t(calibrationText.removeSample)}
            </OutlinedButton>
          </li>
        ))}
      </ul>
      <OutlinedButton
        variant="danger"
        disabled={busy}
        onClick={() => fireAndForget(cubit.removeCalibration())}
      >
        {w.t(calibrationText.removeCalibration)}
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
  const { t } = useTexts();
  // The form is drawn with or without a calibration, as the first sample has to be entered before
  // there is one; the list below it draws nothing until then.
  return (
    <section className={styles.group} aria-labelledby="calibration-title">
      <h2 id="calibration-title" className={styles.legend}>
        {t(calibrationText.title)}
      </h2>
      <p className={styles.hint}>
        {t(
          state.zone.calibration === null
            ? calibrationText.notCalibrated
            : calibrationText.calibrated,
        )}
      </p>
      <SampleForm cubit={cubit} state={state} />
      <Samples cubit={cubit} state={state} />
    </section>
  );
}

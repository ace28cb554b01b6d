/*
 * Words a single earlier round as one line, taking its means from the round report, which gets the
 * zone, the temperature unit and the `ec25` coefficient. The report also tells the wording whether
 * the water mean is calibrated and how to name the EC.
 */
import type { Round } from '@/journal/round';
import { roundReport } from '@/journal/round-report';
import type { Zone } from '@/journal/zone';
import { clockOnDay } from '@/lib/time-format';
import type { DisplayUnits } from '@/readings/quantities';
import { roundText } from './round-messages';
import { ecMeanValueText, ecName, waterText } from './round-text';
import { useWording } from './use-wording';
import styles from './round-panel.module.css';

/** Under an empty new round: when the one before began, dated when not today, and its means. */
export function LastRoundLine({
  round,
  zone,
  units,
  now,
  ec25 = null,
}: {
  readonly round: Round;
  readonly zone: Zone;
  readonly units: DisplayUnits;
  readonly now: number;
  readonly ec25?: number | null;
}) {
  const w = useWording();
  const report = roundReport(round, zone, units.temperature, ec25);
  // Uses the round's own stored offset for its clock time, with `now` deciding whether a date is
  // added.
  const when = clockOnDay(round.startedAt, now, {
    short: true,
    offsetMinutes: round.offsetMinutes,
    formats: w.times,
  });
  return (
    <p className={styles.lastRound}>
      {w.t(roundText.lastRound, {
        when,
        water: waterText(w, report.waterMean, report.calibrated),
        ec: ecName(w, report),
        ecMean: ecMeanValueText(w, report, units.ec),
      })}
    </p>
  );
}

import type { TemperatureUnit } from '@/journal/journal-settings';
import type { Round } from '@/journal/round';
import { roundReport } from '@/journal/round-report';
import type { Zone } from '@/journal/zone';
import { clockOnDay } from '@/lib/time-format';
import { ecMeanValueText, ecName, waterText } from './round-text';
import styles from './round-panel.module.css';

/** Under an empty new round: when the one before began, dated when not today, and its means. */
export function LastRoundLine({
  round,
  zone,
  unit,
  now,
  ec25 = null,
}: {
  readonly round: Round;
  readonly zone: Zone;
  readonly unit: TemperatureUnit;
  readonly now: number;
  readonly ec25?: number | null;
}) {
  const report = roundReport(round, zone, unit, ec25);
  const when = clockOnDay(round.startedAt, now, {
    short: true,
    offsetMinutes: round.offsetMinutes,
  });
  return (
    <p className={styles.lastRound}>
      Last round {when}: water {waterText(report.waterMean, report.calibrated)}, {ecName(report)}{' '}
      {ecMeanValueText(report)}
    </p>
  );
}

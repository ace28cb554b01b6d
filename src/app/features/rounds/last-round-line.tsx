import type { TemperatureUnit } from '@/journal/journal-settings';
import type { Round } from '@/journal/round';
import { roundReport } from '@/journal/round-report';
import type { Zone } from '@/journal/zone';
import { clockOnDay } from '@/lib/time-format';
import { ecText, waterText } from './round-text';
import styles from './round-panel.module.css';

/** Under an empty new round: when the one before began, dated when not today, and its means. */
export function LastRoundLine({
  round,
  zone,
  unit,
  now,
}: {
  readonly round: Round;
  readonly zone: Zone;
  readonly unit: TemperatureUnit;
  readonly now: number;
}) {
  const report = roundReport(round, zone, unit);
  const when = clockOnDay(round.startedAt, now, {
    short: true,
    offsetMinutes: round.offsetMinutes,
  });
  return (
    <p className={styles.lastRound}>
      Last round {when}: water {waterText(report.waterMean, report.calibrated)}, EC{' '}
      {ecText(report.ecMean)}
    </p>
  );
}

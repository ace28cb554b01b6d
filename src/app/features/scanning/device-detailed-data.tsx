import { useHolderState, useOwnedHolder } from '@/lib/use-holder';
import type { BluetoothDeviceItemState } from './bluetooth-device-item-state';
import { useItemCubit } from './scanning-context';
import { CardJournalStatus, ZonePicker } from './scanning-journal';
import { DataList } from './data-list';
import styles from './device-detailed-data.module.css';
import { sensorMessage, validateSensorResponse } from './sensor-response';
import { SETTLE_TRIES } from './steady-reading';
import { TakeReadingButton } from './take-reading-button';
import { TimerCubit } from './timer-cubit';

const clockTime = new Intl.DateTimeFormat(undefined, { timeStyle: 'medium' });

/**
 * "Last reading", redrawn every second, or while the values are stale the clock time they
 * were taken. Both texts take the same place, the one not shown kept as room, so the line
 * keeps its size when one gives way to the other.
 */
function ReadingLine({
  stale,
  lastReading,
}: {
  readonly stale: boolean;
  readonly lastReading: number;
}) {
  const item = useItemCubit();
  useHolderState(useOwnedHolder(() => new TimerCubit()));
  const staleText = `Stale values, taken at ${clockTime.format(lastReading)}`;
  const settled = item.settled;
  const lastText = `${item.calculateLatestReadingTime()}${settled === null ? '' : ` · ${settled}`}`;
  const settling = item.settlingTry;
  const shown = settling !== null ? settlingText(settling) : stale ? staleText : lastText;
  return (
    <p
      className={stale ? `${styles.readingLine} ${styles.staleNote}` : styles.readingLine}
      data-room={stale ? lastText : staleText}
    >
      <span>{shown}</span>
    </p>
  );
}

const settlingText = (tries: number) => `Settling... ${tries} of ${SETTLE_TRIES}`;

/** A card without values: a reading on its way (the first follows a connect), or none yet. */
function waitingText({ kind, device }: BluetoothDeviceItemState, settling: number | null): string {
  if (settling !== null) return settlingText(settling);
  const onItsWay = kind === 'takingReading' || (kind === 'deviceLoaded' && device.connected);
  return onItsWay ? 'Loading reading...' : 'No reading yet. Tap Take Reading.';
}

/**
 * The reader's reading and, while connected, its "Take Reading" button. After a failure, and
 * while a new reading is on its way, the earlier values stay only marked stale, with the clock
 * time they were taken; the mark takes no room, so nothing moves during a reading.
 */
export function DeviceDetailedData() {
  const item = useItemCubit();
  const state = useHolderState(item);
  const { device } = state;
  const message = sensorMessage(device.replyOutcome);
  const stale =
    (state.kind === 'failed' || state.kind === 'takingReading') && state.lastReading !== -1;
  return (
    <div className={styles.details}>
      {message !== null || device.reading === null ? (
        // After a failure the card's notice says what happened; nothing is loading then.
        (message !== null || state.kind !== 'failed') && (
          <p className={styles.message}>{message ?? waitingText(state, item.settlingTry)}</p>
        )
      ) : (
        <div className={stale ? `${styles.values} ${styles.stale}` : styles.values}>
          <DataList />
          <ReadingLine stale={stale} lastReading={state.lastReading} />
          <CardJournalStatus item={state} />
        </div>
      )}
      {device.connected && <ZonePicker />}
      {device.connected && <TakeReadingButton card={item} />}
    </div>
  );
}

DeviceDetailedData.validateSensorResponse = validateSensorResponse;

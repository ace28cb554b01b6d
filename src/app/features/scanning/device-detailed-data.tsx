import { useTexts } from '@/app/components/texts';
import { useFormats } from '@/app/components/use-formats';
import { phrase, type Phrase } from '@/lib/i18n/messages';
import { useHolderState, useOwnedHolder } from '@/lib/use-holder';
import type { BluetoothDeviceItemState } from './bluetooth-device-item-state';
import { useItemCubit } from './scanning-context';
import { CardJournalStatus, ZonePicker } from './scanning-journal';
import { DataList } from './data-list';
import { cardText } from './scanning-messages';
import styles from './device-detailed-data.module.css';
import { sensorMessage, validateSensorResponse } from './sensor-response';
import { SETTLE_TRIES } from './steady-reading';
import { TakeReadingButton } from './take-reading-button';
import { TimerCubit } from './timer-cubit';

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
  const { t, say } = useTexts();
  const { times } = useFormats();
  useHolderState(useOwnedHolder(() => new TimerCubit()));
  const staleText = t(cardText.staleValues, { time: times.clock(lastReading) });
  const last = say(item.calculateLatestReadingTime());
  const settled = item.settled;
  const lastText =
    settled === null
      ? last
      : t(settled === 'steady' ? cardText.lastSteady : cardText.lastNotSettled, { last });
  const settling = item.settlingTry;
  const shown = settling !== null ? say(settlingText(settling)) : stale ? staleText : lastText;
  return (
    <p
      className={stale ? `${styles.readingLine} ${styles.staleNote}` : styles.readingLine}
      data-room={stale ? lastText : staleText}
    >
      <span>{shown}</span>
    </p>
  );
}

const settlingText = (tries: number) => phrase(cardText.settling, { tries, all: SETTLE_TRIES });

/** A card without values: a reading on its way (the first follows a connect), or none yet. */
function waitingText({ kind, device }: BluetoothDeviceItemState, settling: number | null): Phrase {
  if (settling !== null) return settlingText(settling);
  const onItsWay = kind === 'takingReading' || (kind === 'deviceLoaded' && device.connected);
  return phrase(onItsWay ? cardText.loadingReading : cardText.noReadingYet);
}

/**
 * The reader's reading and, while connected, its "Take Reading" button. After a failure, and
 * while a new reading is on its way, the earlier values stay only marked stale, with the clock
 * time they were taken; the mark takes no room, so nothing moves during a reading.
 */
export function DeviceDetailedData() {
  const item = useItemCubit();
  const state = useHolderState(item);
  const { say } = useTexts();
  const { device } = state;
  const message = sensorMessage(device.replyOutcome);
  const stale =
    (state.kind === 'failed' || state.kind === 'takingReading') && state.lastReading !== -1;
  return (
    <div className={styles.details}>
      {message !== null || device.reading === null ? (
        // After a failure the card's notice says what happened; nothing is loading then.
        (message !== null || state.kind !== 'failed') && (
          <p className={styles.message}>{say(message ?? waitingText(state, item.settlingTry))}</p>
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

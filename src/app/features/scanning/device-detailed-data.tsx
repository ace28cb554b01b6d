import { fireAndForget } from '@/lib/uncaught';
import { useHolderState, useOwnedHolder } from '@/lib/use-holder';
import { theme } from '@/lib/theme/theme';
import { useItemCubit } from './scanning-context';
import { DataList } from './data-list';
import styles from './device-detailed-data.module.css';
import { NelvoElevatedButton } from './nelvo-elevated-button';
import { validateSensorResponse } from './sensor-response';
import { TimerCubit } from './timer-cubit';

/** "Last reading", redrawn every second while shown. */
function LastReading() {
  const item = useItemCubit();
  useHolderState(useOwnedHolder(() => new TimerCubit()));
  return <p className={styles.lastReading}>{item.calculateLatestReadingTime()}</p>;
}

/** A connected reader's reading and its "Take Reading" button. */
export function DeviceDetailedData() {
  const item = useItemCubit();
  const state = useHolderState(item);
  const { device } = state;
  const message = DeviceDetailedData.validateSensorResponse(device.rawResult);
  return (
    <div className={styles.details}>
      {device.sensorData === null || message !== null ? (
        <p className={styles.message}>{message ?? 'Loading reading...'}</p>
      ) : (
        <>
          <DataList />
          <LastReading />
        </>
      )}
      <NelvoElevatedButton
        color={theme.accentFill}
        text="Take Reading"
        isLoading={state.variant === 'takingReading'}
        onPressed={() => fireAndForget(item.fetchData())}
      />
    </div>
  );
}

DeviceDetailedData.validateSensorResponse = validateSensorResponse;

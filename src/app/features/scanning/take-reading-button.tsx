import { theme } from '@/lib/theme/theme';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderState } from '@/lib/use-holder';
import type { BluetoothDeviceItemCubit } from './bluetooth-device-item-cubit';
import { NelvoElevatedButton } from './nelvo-elevated-button';

/** A reader card's "Take Reading", busy while the reading is on its way. */
export function TakeReadingButton({ card }: { readonly card: BluetoothDeviceItemCubit }) {
  const { kind } = useHolderState(card);
  return (
    <NelvoElevatedButton
      color={theme.accentFill}
      text="Take Reading"
      isLoading={kind === 'takingReading'}
      onPressed={() => fireAndForget(card.fetchData())}
    />
  );
}

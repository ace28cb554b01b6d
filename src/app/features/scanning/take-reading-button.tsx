/*
 * Draws the card's button from the card's state: a press starts the fetch, and the state it leads
 * to comes back as the loading look.
 */
import { useTexts } from '@/app/components/texts';
import { theme } from '@/lib/theme/theme';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderState } from '@/lib/use-holder';
import type { BluetoothDeviceItemCubit } from './bluetooth-device-item-cubit';
import { NelvoElevatedButton } from './nelvo-elevated-button';
import { cardText } from './scanning-messages';

/** A reader card's "Take Reading", busy while the reading is on its way. */
export function TakeReadingButton({ card }: { readonly card: BluetoothDeviceItemCubit }) {
  // The button keeps no busy flag of its own, so a reading started elsewhere on the same card
  // shows here too.
  const { kind } = useHolderState(card);
  const { t } = useTexts();
  return (
    <NelvoElevatedButton
      color={theme.accentFill}
      text={t(cardText.takeReading)}
      isLoading={kind === 'takingReading'}
      onPressed={() => fireAndForget(card.fetchData())}
    />
  );
}

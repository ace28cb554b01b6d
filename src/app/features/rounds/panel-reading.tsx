/*
 * Lets the round panel take a reading through whichever reader is connected and show what that
 * reader last measured. PanelReading fetches the scanning cubit and the card shelf,
 * ConnectedReading picks the first connected device and looks for its card, and CardReading draws
 * the button and values from that card's state. When the shelf has no card for the reader, OwnCard
 * supplies one, so both routes end in the same CardReading.
 */
import { use } from 'react';
import { useSubscribed } from '@/lib/use-subscribed';
import { valueTextColor } from '@/app/components/reader-icons/icon-colors';
import { useHolderState, useOwnedHolder } from '@/lib/use-holder';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { useDisplayUnits, useEcReference } from '../scanning/scanning-journal';
import { BluetoothDeviceItemCubit } from '../scanning/bluetooth-device-item-cubit';
import type { CardShelf } from '../scanning/card-shelf';
import { dryMark, namedValueText, quantityReadings, useLineSpeech } from '../scanning/data-list';
import type { DefaultNelvoScanningCubit } from '../scanning/default-nelvo-scanning-cubit';
import { ScanningCubitContext, useCardShelf } from '../scanning/scanning-context';
import { TakeReadingButton } from '../scanning/take-reading-button';
import { useTexts } from '@/app/components/texts';
import { roundText } from './round-messages';
import styles from './round-panel.module.css';

interface PanelReadingProps {
  /** In the folded panel's one line: the button alone. */
  readonly compact: boolean;
}

/**
 * The connected reader's Take Reading, taken through its card, and its last reading's values:
 * a round is walked from the panel, within the thumb's reach.
 */
export function PanelReading({ compact }: PanelReadingProps) {
  const scanning = use(ScanningCubitContext);
  const shelf = useCardShelf();
  // Either context value can be null, and then nothing is drawn. The check sits here so
  // ConnectedReading can call its hooks on a scanning cubit and shelf that are known to exist.
  if (scanning === null || shelf === null) return null;
  return <ConnectedReading scanning={scanning} shelf={shelf} compact={compact} />;
}

function ConnectedReading({
  scanning,
  shelf,
  compact,
}: PanelReadingProps & {
  readonly scanning: DefaultNelvoScanningCubit;
  readonly shelf: CardShelf;
}) {
  const { devices } = useHolderState(scanning);
  const connected = devices.find((device) => device.connected) ?? null;
  const name = connected?.name ?? null;
  const card = useSubscribed(shelf, () => (name === null ? null : shelf.cardOf(name)));
  const { t } = useTexts();
  // This test must come before the one on card: card is null both when no reader is connected and
  // when the shelf holds no card, and only after this return does null mean the second.
  if (connected === null) {
    return (
      <p className={compact ? styles.noReaderCompact : styles.noReader}>
        {t(compact ? roundText.noReaderCompact : roundText.noReader)}
      </p>
    );
  }
  if (card === null) {
    // The key is the reader's name, so a switch to another reader mounts a new OwnCard with a
    // cubit built for that device instead of going on with the former reader's.
    return (
      <OwnCard key={connected.name} device={connected} scanning={scanning} compact={compact} />
    );
  }
  return <CardReading card={card} compact={compact} />;
}

/** While the reader's card is scrolled away and not built, the panel reads through its own. */
function OwnCard({
  device,
  scanning,
  compact,
}: PanelReadingProps & {
  readonly device: NelvoDevice;
  readonly scanning: DefaultNelvoScanningCubit;
}) {
  const card = useOwnedHolder(() => new BluetoothDeviceItemCubit(device, scanning));
  return <CardReading card={card} compact={compact} />;
}

function CardReading({
  card,
  compact,
}: PanelReadingProps & { readonly card: BluetoothDeviceItemCubit }) {
  const state = useHolderState(card);
  const units = useDisplayUnits();
  const ec25 = useEcReference();
  const speech = useLineSpeech();
  const { t } = speech.texts;
  const button = (
    <div className={compact ? styles.takeCompact : styles.take}>
      <TakeReadingButton card={card} />
    </div>
  );
  // The compact form leaves only after the hooks above have run, because React needs the same
  // hooks in the same order when compact changes on a mounted component.
  if (compact) return button;
  const { reading } = state.device;
  return (
    <div className={styles.reading}>
      <ul className={styles.values} aria-label={t(roundText.lastValues)}>
        {reading === null ? (
          <li>{t(roundText.noReading)}</li>
        ) : (
          quantityReadings(reading, ec25).map((line) => (
            <li key={line.quantity.key} style={{ color: valueTextColor(line.quantity.color) }}>
              {namedValueText(line, units, speech)}
              <DryMark mark={dryMark(line, speech.texts)} />
            </li>
          ))
        )}
      </ul>
      {button}
    </div>
  );
}

function DryMark({ mark }: { readonly mark: string | null }) {
  return mark === null ? null : <span className={styles.mark}> {mark}</span>;
}

import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useTexts } from '@/app/components/texts';
import { useOnTop } from '@/lib/navigator/navigator-host';
import { CircularSpinner } from '@/lib/circular-spinner';
import { theme } from '@/lib/theme/theme';
import { useHolderState, useOwnedHolder } from '@/lib/use-holder';
import { VirtualEntry } from '@/lib/virtual-entry';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { lookAlikes } from '@/readings/reader-name';
import { ItemCubitContext, useCardShelf, useScanningCubit } from './scanning-context';
import { BluetoothDeviceItem } from './bluetooth-device-item';
import { BluetoothDeviceItemCubit } from './bluetooth-device-item-cubit';
import styles from './devices-list.module.css';
import { scanningText } from './scanning-messages';

/** Height of a card before it is measured (an unconnected reader's card). */
const ESTIMATED_CARD_PX = 132;

interface DeviceEntryProps {
  readonly device: NelvoDevice;
  readonly outOfRange: boolean;
  readonly looksLikeAnother: boolean;
}

/** One entry: owns its card's controller from the first build until it is removed. */
function DeviceEntry({ device, outOfRange, looksLikeAnother }: DeviceEntryProps) {
  const scanning = useScanningCubit();
  const item = useOwnedHolder(() => new BluetoothDeviceItemCubit(device, scanning));
  const shelf = useCardShelf();
  useEffect(() => shelf?.put(device.name, item), [shelf, device.name, item]);
  return (
    <ItemCubitContext value={item}>
      <BluetoothDeviceItem outOfRange={outOfRange} looksLikeAnother={looksLikeAnother} />
    </ItemCubitContext>
  );
}

/**
 * Where the list was scrolled to, kept while the screen is under another one (a hidden list
 * forgets it) and given back when it is on top again.
 */
function useKeptScroll() {
  const onTop = useOnTop();
  const scroller = useRef<HTMLDivElement>(null);
  const kept = useRef(0);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (onTop && element !== null && element.scrollTop !== kept.current) {
      element.scrollTop = kept.current;
    }
  }, [onTop]);
  const onScroll = () => {
    const element = scroller.current;
    if (onTop && element !== null) kept.current = element.scrollTop;
  };
  return { scroller, onScroll };
}

/** The listed readers; only the entries in or near view are built. */
export function DevicesList() {
  const { devices, isScanning, outOfRange } = useHolderState(useScanningCubit());
  const { scroller, onScroll } = useKeptScroll();
  const { t } = useTexts();
  const alike = useMemo(() => lookAlikes(devices.map((device) => device.name)), [devices]);
  // No compiler memoises this build; the list redraws with every state of the controller.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: devices.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    getItemKey: (index) => devices[index]?.name ?? index,
    overscan: 3,
  });

  if (devices.length === 0) {
    return isScanning ? (
      <div className={styles.empty} role="status">
        <CircularSpinner size={40} strokeWidth={4} color={theme.accent} />
        <p className={styles.looking}>{t(scanningText.looking)}</p>
      </div>
    ) : (
      <div className={styles.empty} role="status">
        <p className={styles.none}>{t(scanningText.noDevices)}</p>
      </div>
    );
  }

  return (
    <div ref={scroller} className={styles.scroller} onScroll={onScroll}>
      <ul
        className={styles.list}
        aria-label={t(scanningText.nearbyReaders)}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((entry) => {
          const device = devices[entry.index];
          if (device === undefined) return null;
          return (
            <VirtualEntry
              key={entry.key}
              item={entry}
              measure={virtualizer.measureElement}
              count={devices.length}
              className={styles.entry}
            >
              <DeviceEntry
                device={device}
                outOfRange={outOfRange.includes(device.name)}
                looksLikeAnother={alike.has(device.name)}
              />
            </VirtualEntry>
          );
        })}
      </ul>
    </div>
  );
}

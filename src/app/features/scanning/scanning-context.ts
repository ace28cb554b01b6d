import { createContext, use } from 'react';
import { useProvided } from '@/lib/use-provided';
import type { BluetoothDeviceItemCubit } from './bluetooth-device-item-cubit';
import type { CardShelf } from './card-shelf';
import type { DefaultNelvoScanningCubit } from './default-nelvo-scanning-cubit';

export const ScanningCubitContext = createContext<DefaultNelvoScanningCubit | null>(null);
export const ItemCubitContext = createContext<BluetoothDeviceItemCubit | null>(null);
export const CardShelfContext = createContext<CardShelf | null>(null);

/** The cards of the screen above, or null outside a scanning screen. */
export function useCardShelf(): CardShelf | null {
  return use(CardShelfContext);
}

/** The scanning controller of the screen above. */
export function useScanningCubit(): DefaultNelvoScanningCubit {
  return useProvided(
    ScanningCubitContext,
    'The scanning screen views need the screen holder above them',
  );
}

/** The controller of the reader card above. */
export function useItemCubit(): BluetoothDeviceItemCubit {
  return useProvided(ItemCubitContext, 'The reader card views need their card holder above them');
}

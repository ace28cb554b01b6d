/*
 * Composes the signed-in scanning screen from two nested holders, an app bar with the journal
 * actions and dev menu, and a round panel as footer.
 */
import {
  DefaultNelvoScanningScreen,
  ScanningCubitHolder,
} from '../features/scanning/default-nelvo-scanning-screen';
import { JournalActions, ScanningJournalHolder } from '../features/scanning/scanning-journal';
import { RoundPanel } from '../features/rounds/round-panel';
import { devMenu } from './dev-routes';
import { ScanningAppBar } from './global-scaffold';

/** The signed-in scanning screen with the holders that keep its readings, journal and round. */
export function ScanningRoute() {
  // The bar and footer are passed as elements, so wherever the screen places them they render
  // inside both holders.
  return (
    <ScanningCubitHolder>
      <ScanningJournalHolder>
        <DefaultNelvoScanningScreen
          appBar={
            <ScanningAppBar
              actions={
                <>
                  <JournalActions />
                  {devMenu()}
                </>
              }
            />
          }
          footer={<RoundPanel />}
        />
      </ScanningJournalHolder>
    </ScanningCubitHolder>
  );
}

import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useAppServices, type AppServices } from '@/app/components/app-services';
import { useTexts } from '@/app/components/texts';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderState, useOwnedHolder } from '@/lib/use-holder';
import type { AppLifecycleState } from '@/platform/app-state/app-state';
import { Eob } from '@/readings/models/eob';
import { substrateWords } from '@/readings/substrate';
import { BlockedMessage } from './blocked-message';
import { DevicesList } from './devices-list';
import { SubstrateDrawer } from './substrate-drawer';
import { DefaultNelvoScanningCubit } from './default-nelvo-scanning-cubit';
import styles from './default-nelvo-scanning-screen.module.css';
import { CardShelf } from './card-shelf';
import { CardShelfContext, ScanningCubitContext, useScanningCubit } from './scanning-context';
import { scanningText } from './scanning-messages';

const LIFECYCLE_INDEX: Readonly<{ [S in AppLifecycleState]: number }> = {
  resumed: 0,
  inactive: 1,
  paused: 2,
  detached: 3,
};

const SUBSTRATE_NAMES = Eob.list.map((eob) => eob.name);

function ScanningBody() {
  const cubit = useScanningCubit();
  const state = useHolderState(cubit);
  const { platform } = useAppServices();
  const { t } = useTexts();
  if (state.adapterProblem === 'unauthorized') {
    return <BlockedMessage reason="bluetoothRefused" opener={platform.appSettingsOpener} />;
  }
  if (state.adapterProblem === 'unavailable') {
    return <BlockedMessage reason="bluetoothMissing" opener={platform.appSettingsOpener} />;
  }
  if (!state.bluetoothOn) {
    return <BlockedMessage reason="bluetoothOff" opener={platform.appSettingsOpener} />;
  }
  if (!state.locationPermissionGranted) {
    return <BlockedMessage reason="locationRefused" opener={platform.appSettingsOpener} />;
  }
  return (
    <>
      {state.devices.length > 0 && (
        <div className={styles.substrate}>
          <SubstrateDrawer
            choices={SUBSTRATE_NAMES}
            title={t(scanningText.substrateType)}
            label={t(scanningText.substrateType)}
            value={state.substrate.name}
            labelOf={(name) => {
              const words = substrateWords(name);
              return words === null ? name : t(words);
            }}
            modalType="bottomSheet"
            onChange={(name) => fireAndForget(cubit.changeEobValue(name))}
          />
        </div>
      )}
      <DevicesList />
    </>
  );
}

interface DefaultNelvoScanningScreenProps {
  readonly appBar: ReactNode;
  /** Under the reader list: the live round panel of the signed-in screen. */
  readonly footer?: ReactNode;
}

/** Nearby readers, the substrate choice, and a card per reader to connect and read it. */
export function DefaultNelvoScanningScreen({ appBar, footer }: DefaultNelvoScanningScreenProps) {
  const cubit = useScanningCubit();
  const { platform } = useAppServices();
  const lastLifecycleIndex = useRef(-1);

  // Back from the background the adapter or the permission may have changed meanwhile;
  // back from a system dialog over the app is not enough reason to check again.
  useEffect(
    () =>
      platform.appState.changes.subscribe((state) => {
        if (state === 'resumed' && lastLifecycleIndex.current === LIFECYCLE_INDEX.paused) {
          fireAndForget(cubit.initializeScan());
        }
        lastLifecycleIndex.current = LIFECYCLE_INDEX[state];
      }),
    [cubit, platform],
  );

  return (
    <div className={styles.screen}>
      {appBar}
      <main className={styles.body}>
        <ScanningBody />
        {/* Room for a notice shown above a docked footer, so the footer keeps its place. */}
        <div className={styles.noticeRoom} aria-hidden="true" />
        {footer}
      </main>
    </div>
  );
}

interface ScanningCubitHolderProps {
  readonly create?: (services: AppServices) => DefaultNelvoScanningCubit;
  readonly children: ReactNode;
}

const defaultCubit = (services: AppServices) =>
  new DefaultNelvoScanningCubit({
    link: services.deviceLink,
    location: () => services.platform.location,
  });

/** Owns the screen's controller: made with the screen, closed when it is removed. */
export function ScanningCubitHolder({ create = defaultCubit, children }: ScanningCubitHolderProps) {
  const services = useAppServices();
  const cubit = useOwnedHolder(() => create(services));
  const [shelf] = useState(() => new CardShelf());
  return (
    <ScanningCubitContext value={cubit}>
      <CardShelfContext value={shelf}>{children}</CardShelfContext>
    </ScanningCubitContext>
  );
}

/** The screen under the holder of its controller; `create` stands in for tests and demos. */
DefaultNelvoScanningScreen.withCubit = (
  appBar: ReactNode,
  create: (services: AppServices) => DefaultNelvoScanningCubit = defaultCubit,
): ReactElement => (
  <ScanningCubitHolder create={create}>
    <DefaultNelvoScanningScreen appBar={appBar} />
  </ScanningCubitHolder>
);

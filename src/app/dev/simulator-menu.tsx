/*
 * Adds a button that opens the simulator panel in a drawer, provided the platform's Bluetooth
 * layer yields a simulated radio. The outer component looks the radio up asynchronously; the inner
 * one builds the controls from it, publishes them on window and shares them with the panel.
 */
import { useEffect, useMemo, useState } from 'react';
import { Drawer } from 'vaul';
import { AppBarButton } from '@/app/components/app-bar';
import { useAppServices } from '@/app/components/app-services';
import { useBackInterceptor, useNavigator } from '@/lib/navigator/navigator-host';
import { simulatedRadioOf } from '@/platform/ble/simulated-access';
import type { SimulatedRadio } from '@/platform/ble/simulated/simulated-radio';
import { createSimulatorControls } from './simulator-controls';
import { SimulatorPanel } from './simulator-panel';
import styles from './simulator-menu.module.css';

function SimulatorIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M22.7 19l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z" />
    </svg>
  );
}

/**
 * Takes a radio that is already found, so its hooks can build the controls without handling null.
 */
function SimulatorSheet({ radio }: { readonly radio: SimulatedRadio }) {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  // Reopening the screen: the scanning route replaced by itself, with a new controller.
  const controls = useMemo(
    () =>
      createSimulatorControls(radio, () => {
        // The sheet is closed first, so that it does not stay open over the screen that replaces
        // the current one.
        setOpen(false);
        void navigator.replace('/default_nelvo_scanning_screen');
      }),
    [radio, navigator],
  );
  useEffect(() => {
    window.__simulator = controls;
    return () => {
      if (window.__simulator === controls) delete window.__simulator;
    };
  }, [controls]);
  // The handler closes the sheet and returns true; it is registered with `open`, the same state
  // that drives the drawer.
  useBackInterceptor(() => {
    setOpen(false);
    return true;
  }, open);
  return (
    <>
      <AppBarButton label="Simulator" onClick={() => setOpen(true)}>
        <SimulatorIcon />
      </AppBarButton>
      <Drawer.Root open={open} onOpenChange={setOpen}>
        <Drawer.Portal>
          <Drawer.Overlay className={styles.overlay} />
          <Drawer.Content className={styles.sheet} aria-describedby={undefined}>
            <Drawer.Title className={styles.title}>Simulated readers</Drawer.Title>
            <SimulatorPanel controls={controls} />
          </Drawer.Content>
        </Drawer.Portal>
      </Drawer.Root>
    </>
  );
}

/**
 * The signed-in scanning screen's developer menu: the simulator's panel in a sheet, to set a
 * reader's values and inject faults in the whole app. Development and end-to-end builds only.
 */
export default function SimulatorMenu() {
  const { platform } = useAppServices();
  const [radio, setRadio] = useState<SimulatedRadio | null>(null);
  useEffect(() => {
    let current = true;
    void simulatedRadioOf(platform.ble).then((found) => {
      // A lookup that finishes after unmounting, or for an earlier platform, is ignored.
      if (current) setRadio(found);
    });
    return () => {
      current = false;
    };
  }, [platform]);
  // Null covers both a lookup still running and a platform without a simulated radio; in either
  // case no button appears.
  return radio === null ? null : <SimulatorSheet radio={radio} />;
}

/*
 * Renders the scanning screen over a simulated radio, with an optional panel of controls beside
 * it. The page waits for both the radio lookup and the device link, applies the query string to
 * the radio, and then mounts the workbench, so the screen first renders on a radio already in the
 * requested state. The workbench wraps that radio in one controls object, publishes it on window
 * and hands the same object to the panel.
 */
import { useEffect, useMemo, useState } from 'react';
import { DefaultNelvoScanningScreen } from '../features/scanning/default-nelvo-scanning-screen';
import '@/lib/theme/theme.css';
import { simulatedRadioOf } from '@/platform/ble/simulated-access';
import type { AdapterState } from '@/platform/ble/ble-central';
import type { SimulatedRadio } from '@/platform/ble/simulated/simulated-radio';
import styles from './scanning-dev-page.module.css';
import { createSimulatorControls } from './simulator-controls';
import { SimulatorPanel } from './simulator-panel';
import { loadDeviceLink } from '../root/device-link-ready';
import { useAppServices } from '../components/app-services';

type Radio =
  | { readonly kind: 'loading' }
  | { readonly kind: 'absent' }
  | { readonly kind: 'ready'; readonly radio: SimulatedRadio };

/** Stands in for the app bar the signed-in routes give the screen. */
function DevAppBar() {
  return (
    <header className={styles.appBar}>
      <h1 className={styles.appTitle}>Connect</h1>
      <span className={styles.badge}>simulated readers</span>
    </header>
  );
}

interface WorkbenchProps {
  readonly radio: SimulatedRadio;
  /** The controls beside the screen; window.__simulator is there either way. */
  readonly panel: boolean;
}

function Workbench({ radio, panel }: WorkbenchProps) {
  const [opened, setOpened] = useState(0);
  // Built again when the radio changes, not on redraws, so subscribers keep the same object.
  // Reopening raises `opened`, say from 0 to 1; the section's key changes with it, and React
  // unmounts the old screen and mounts a fresh one.
  const controls = useMemo(
    () => createSimulatorControls(radio, () => setOpened((n) => n + 1)),
    [radio],
  );
  useEffect(() => {
    window.__simulator = controls;
    return () => {
      // The identity check keeps a late cleanup from deleting controls that something else has
      // published since.
      if (window.__simulator === controls) delete window.__simulator;
    };
  }, [controls]);
  return (
    <div className={styles.page}>
      <section className={styles.phone} aria-label="Scanning screen" key={opened}>
        {DefaultNelvoScanningScreen.withCubit(<DevAppBar />)}
      </section>
      {panel && (
        <aside className={styles.panel} aria-label="Simulator">
          <SimulatorPanel controls={controls} />
        </aside>
      )}
    </div>
  );
}

/**
 * Typed as strings so that `includes` accepts arbitrary query text, while `satisfies` still has
 * the compiler check the entries against AdapterState.
 */
const ADAPTER_STATES: readonly string[] = [
  'unknown',
  'unavailable',
  'unauthorized',
  'turningOn',
  'on',
  'turningOff',
  'off',
] satisfies readonly AdapterState[];

const isAdapterState = (text: string | null): text is AdapterState =>
  text !== null && ADAPTER_STATES.includes(text);

/**
 * "readers=none" starts without the demonstration readers, "adapter=<state>" in that state;
 * "panel=none" shows the screen alone.
 */
function prepare(radio: SimulatedRadio, query: URLSearchParams): void {
  if (query.get('readers') === 'none') radio.clear();
  const adapter = query.get('adapter');
  // With "adapter=off" the radio is switched off; an absent or unlisted value such as
  // "adapter=broken" leaves its state alone.
  if (isAdapterState(adapter)) radio.setAdapterState(adapter);
}

/** The scanning screen on the simulated radio, without signing in, beside controls over the readers. */
export default function ScanningDevPage() {
  const { platform } = useAppServices();
  const [radio, setRadio] = useState<Radio>({ kind: 'loading' });
  useEffect(() => {
    let current = true;
    const radio = simulatedRadioOf(platform.ble);
    void Promise.all([radio, loadDeviceLink()]).then(([found]) => {
      // After an unmount or a change of platform the late result is dropped before it can alter
      // the radio or the page's state.
      if (!current) return;
      if (found !== null) prepare(found, new URLSearchParams(window.location.search));
      setRadio(found === null ? { kind: 'absent' } : { kind: 'ready', radio: found });
    });
    return () => {
      current = false;
    };
  }, [platform]);
  switch (radio.kind) {
    case 'loading':
      return <p className={styles.note}>Starting the simulated radio…</p>;
    case 'absent':
      return (
        <p className={styles.note}>
          This build talks to a real radio; there is nothing to simulate.
        </p>
      );
    case 'ready':
      return (
        <Workbench
          radio={radio.radio}
          panel={new URLSearchParams(window.location.search).get('panel') !== 'none'}
        />
      );
  }
}

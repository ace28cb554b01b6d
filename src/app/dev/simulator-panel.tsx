/*
 * Draws forms over the simulated radio and its readers, and turns edits into calls on the
 * controls. The radio's state is not copied into React: the components read it from the controls
 * while rendering, and a redraw at the top of the panel brings them up to date. That redraw comes
 * from the controls' own notifications, or from a one-second poll for link and fault changes that
 * nobody announces. What lives in React is unfinished input and which rows are open.
 */
import { useEffect, useId, useReducer, useState, type ReactNode } from 'react';
import type { AdapterState } from '@/platform/ble/ble-central';
import type {
  ReaderFault,
  ReaderSettings,
  SoilSetting,
} from '@/platform/ble/simulated/simulated-reader';
import type { ReaderView, SimulatorControls } from './simulator-controls';
import styles from './simulator-panel.module.css';

const ADAPTER_STATES: readonly AdapterState[] = [
  'on',
  'off',
  'turningOn',
  'turningOff',
  'unavailable',
  'unauthorized',
  'unknown',
];
const FAULTS: readonly ReaderFault[] = ['noReply', 'badCrc', 'garbage', 'linkLoss'];
const SOIL_KINDS: readonly SoilSetting['kind'][] = ['fixed', 'drifting', 'unplugged'];
/**
 * Used both for a newly added reader and when a reader is switched to fixed values. `as const`
 * keeps `kind` the literal 'fixed', which SoilSetting's union needs.
 */
const WORKED_EXAMPLE = { kind: 'fixed', water: 25000, temperature: 7150, ec: 2500 } as const;

/**
 * Flattens the state that can change by itself into one comparable string, such as "a true null,b
 * false badCrc". Battery, name and the other settings are left out, so the poll does not notice a
 * change in them.
 */
const linkStates = (controls: SimulatorControls) =>
  controls
    .readers()
    .map((reader) => `${reader.id} ${reader.connected} ${reader.fault}`)
    .join();

/**
 * Redraws on every change made through the controls, and when a link changes by itself
 * (the app connects, a fault runs out): that is looked at every second.
 */
function useRedraw(controls: SimulatorControls): void {
  // The count itself is not read; raising it is what makes React render again. `redraw` keeps its
  // identity between renders, so the effect need not depend on it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = controls.subscribe(redraw);
    // The starting snapshot keeps the first tick from redrawing when nothing has changed. A fault
    // set through the controls redraws at once and again at the next tick, because `seen` is
    // updated only by the timer; the extra render is harmless.
    let seen = linkStates(controls);
    const timer = setInterval(() => {
      const now = linkStates(controls);
      if (now !== seen) redraw();
      seen = now;
    }, 1000);
    // Both sources have to stop together, or an old controls object would go on redrawing the
    // panel.
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [controls]);
}

function Field({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <label className={styles.field}>
      <span>{label}</span>
      {children}
    </label>
  );
}

interface NumberFieldProps {
  readonly label: string;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/** A number input that keeps what is typed until it leaves, and passes on valid numbers. */
function NumberField({ label, value, onChange }: NumberFieldProps) {
  // Null means the field shows `value`; a string is text being edited. Clearing a field that holds
  // 12 makes the draft empty and the number NaN, so nothing is passed on and the field stays empty
  // while typing. Leaving it drops the draft and 12 shows again.
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <Field label={label}>
      <input
        type="number"
        value={draft ?? String(value)}
        onChange={(event) => {
          setDraft(event.target.value);
          const next = event.target.valueAsNumber;
          if (Number.isFinite(next)) onChange(next);
        }}
        onBlur={() => setDraft(null)}
      />
    </Field>
  );
}

/**
 * Edits the soil setting as a whole: changing one token copies the other two, so `update` receives
 * a complete SoilSetting.
 */
function SoilFields({
  soil,
  update,
}: {
  readonly soil: SoilSetting;
  readonly update: (soil: SoilSetting) => void;
}) {
  return (
    <>
      <Field label="Sensor values">
        <select
          value={soil.kind}
          onChange={(event) => {
            const kind = event.target.value as SoilSetting['kind'];
            // The fixed kind needs its three tokens at once, so it starts from the worked example;
            // the other kinds carry nothing but `kind`. Switching from fixed to drifting and back
            // therefore brings back the example's tokens, not those typed earlier.
            update(kind === 'fixed' ? WORKED_EXAMPLE : { kind });
          }}
        >
          {SOIL_KINDS.map((kind) => (
            <option key={kind}>{kind}</option>
          ))}
        </select>
      </Field>
      {soil.kind === 'fixed' && (
        <>
          <NumberField
            label="Water token"
            value={soil.water}
            onChange={(water) => update({ ...soil, water })}
          />
          <NumberField
            label="Temperature token"
            value={soil.temperature}
            onChange={(temperature) => update({ ...soil, temperature })}
          />
          <NumberField
            label="EC token"
            value={soil.ec}
            onChange={(ec) => update({ ...soil, ec })}
          />
        </>
      )}
    </>
  );
}

interface ReaderProps {
  readonly reader: ReaderView;
  readonly controls: SimulatorControls;
}

function ReaderSettingsForm({ reader, controls }: ReaderProps) {
  // Sends just the edited field as a patch, so one input does not write back values that another
  // has changed.
  const update = (patch: Partial<ReaderSettings>) => controls.updateReader(reader.id, patch);
  // Kept as text because blank has its own meaning. It belongs to this form, so closing the
  // settings forgets it.
  const [times, setTimes] = useState('');
  return (
    <div className={styles.grid}>
      <Field label="Name">
        <input value={reader.name} onChange={(event) => update({ name: event.target.value })} />
      </Field>
      <NumberField
        label="Battery %"
        value={reader.battery}
        onChange={(battery) => update({ battery })}
      />
      <NumberField label="RSSI dBm" value={reader.rssi} onChange={(rssi) => update({ rssi })} />
      <NumberField
        label="Sensor code"
        value={reader.sensorCode}
        onChange={(sensorCode) => update({ sensorCode })}
      />
      <NumberField
        label="Latency ms"
        value={reader.latencyMs}
        onChange={(latencyMs) => update({ latencyMs })}
      />
      <Field label="In range">
        <input
          type="checkbox"
          checked={reader.inRange}
          onChange={(event) => update({ inRange: event.target.checked })}
        />
      </Field>
      <SoilFields soil={reader.soil} update={(soil) => update({ soil })} />
      <Field label="Fault">
        <select
          value={reader.fault ?? ''}
          onChange={(event) => {
            // The "none" option has an empty value, which becomes null and heals the reader.
            const fault = event.target.value === '' ? null : (event.target.value as ReaderFault);
            // The count is read when a fault is picked, so typing a count afterwards does not
            // change a fault already set. "3" gives 3 commands; blank parses to NaN and is passed
            // as undefined, which means every command.
            const count = Number.parseInt(times, 10);
            controls.setFault(reader.id, fault, Number.isFinite(count) ? count : undefined);
          }}
        >
          <option value="">none</option>
          {FAULTS.map((fault) => (
            <option key={fault}>{fault}</option>
          ))}
        </select>
      </Field>
      <Field label="Fault times (blank: always)">
        <input
          inputMode="numeric"
          value={times}
          onChange={(event) => setTimes(event.target.value)}
        />
      </Field>
    </div>
  );
}

/** One reader: what it is doing, its actions, and its settings while opened. */
function ReaderRow({ reader, controls }: ReaderProps) {
  // Rows are keyed by reader id, so this stays with its reader when others are added or removed.
  const [open, setOpen] = useState(false);
  return (
    <li className={styles.reader}>
      <div className={styles.readerHead}>
        <strong>{reader.name}</strong>
        <span className={styles.muted}>{reader.id}</span>
        <span className={reader.connected ? styles.linked : styles.muted}>
          {reader.connected ? 'connected' : 'not connected'}
        </span>
        {reader.fault !== null && <span className={styles.fault}>{reader.fault}</span>}
      </div>
      {open && <ReaderSettingsForm reader={reader} controls={controls} />}
      <div className={styles.actions}>
        <button type="button" aria-expanded={open} onClick={() => setOpen(!open)}>
          {open ? 'Close settings' : 'Settings'}
        </button>
        <button
          type="button"
          onClick={() => controls.dropLink(reader.id)}
          disabled={!reader.connected}
        >
          Drop link
        </button>
        <button type="button" onClick={() => controls.removeReader(reader.id)}>
          Remove {reader.name}
        </button>
      </div>
    </li>
  );
}

type ControlsProps = { readonly controls: SimulatorControls };

function AdapterRow({ controls }: ControlsProps) {
  // A generated id ties the label to the select without clashing if the panel is on the page
  // twice.
  const adapterId = useId();
  return (
    <div className={styles.row}>
      <label htmlFor={adapterId}>Adapter</label>
      <select
        id={adapterId}
        value={controls.adapterState()}
        onChange={(event) => controls.setAdapterState(event.target.value as AdapterState)}
      >
        {ADAPTER_STATES.map((state) => (
          <option key={state}>{state}</option>
        ))}
      </select>
      <button type="button" onClick={() => controls.reopenScreen()}>
        Reopen screen
      </button>
    </div>
  );
}

/**
 * The two fields patch one property each, so setting the chunk size leaves the connect delay as it
 * was.
 */
function RadioFields({ controls }: ControlsProps) {
  return (
    <div className={styles.grid}>
      <NumberField
        label="Reply chunk bytes (0: whole)"
        value={controls.radioBehaviour().replyChunkBytes}
        onChange={(replyChunkBytes) => controls.configureRadio({ replyChunkBytes })}
      />
      <NumberField
        label="Unreachable connect fails after ms"
        value={controls.radioBehaviour().unreachableConnectDelayMs}
        onChange={(unreachableConnectDelayMs) =>
          controls.configureRadio({ unreachableConnectDelayMs })
        }
      />
    </div>
  );
}

function AddReaderForm({ controls }: ControlsProps) {
  const [name, setName] = useState('NELVO-3001');
  return (
    <form
      className={styles.row}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // simulator's state.
        event.preventDefault();
        // A name of blanks adds nothing, and " A " is added as "A". The box keeps its text, so
        // pressing the button again adds another reader with the same name.
        if (name.trim() !== '') controls.addReader({ name: name.trim(), soil: WORKED_EXAMPLE });
      }}
    >
      <Field label="New reader">
        <input value={name} onChange={(event) => setName(event.target.value)} />
      </Field>
      <button type="submit">Add reader</button>
      <button
        type="button"
        onClick={() => controls.clearReaders()}
        disabled={controls.readers().length === 0}
      >
        Remove all
      </button>
    </form>
  );
}

/** Controls over the simulated readers beside the scanning screen. */
export function SimulatorPanel({ controls }: ControlsProps) {
  // This must stay above the rows and forms: they hold no subscription of their own and render
  // again because this component does.
  useRedraw(controls);
  return (
    <div className={styles.panel}>
      <h2 className={styles.title}>Simulator</h2>
      <AdapterRow controls={controls} />
      <RadioFields controls={controls} />
      <AddReaderForm controls={controls} />
      <ul className={styles.readers} aria-label="Simulated readers">
        {controls.readers().map((reader) => (
          <ReaderRow key={reader.id} reader={reader} controls={controls} />
        ))}
      </ul>
    </div>
  );
}

import { OutlinedButton } from '@/app/components/outlined-button';
import { ReaderName } from '@/app/components/reader-name';
import { visibleText } from '@/lib/visible-text';
import { readerLabel } from '@/readings/reader-name';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderState } from '@/lib/use-holder';
import { NOTE_MAX_LENGTH } from '@/journal/journal-limits';
import { isDamaged, type JournalEntry, type StoredReading } from '@/journal/stored-reading';
import {
  EC25_LABEL,
  hasTemperature,
  NO_EC25_TEXT,
  QUANTITIES,
  shownEc25,
} from '@/readings/quantities';
import type { JournalCubit } from './journal-cubit';
import { JournalScaffold } from './journal-scaffold';
import { LabelledValues } from './labelled-values';
import { figureText, fullTimeText, type Precision } from './reading-text';
import styles from './reading-detail-screen.module.css';

function Fact({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.fact}>{children}</dd>
    </>
  );
}

function NoteEditor({
  cubit,
  reading,
}: {
  readonly cubit: JournalCubit;
  readonly reading: StoredReading;
}) {
  const [note, setNote] = useState(reading.note ?? '');
  const save = async () => {
    await cubit.setNote(reading, note);
  };
  return (
    <div className={styles.note}>
      <label className={styles.label} htmlFor="reading-note">
        Note
      </label>
      <textarea
        id="reading-note"
        className={styles.textarea}
        value={note}
        maxLength={NOTE_MAX_LENGTH}
        rows={3}
        placeholder="What you saw, what you did (watered, fed, moved)"
        onChange={(event) => setNote(event.target.value)}
      />
      <OutlinedButton onClick={() => fireAndForget(save())}>Save note</OutlinedButton>
    </div>
  );
}

/** Everything kept with the reading, each figure rounded or in full as asked. */
function FactList({
  reading,
  takenBy,
  precision,
  ec25,
}: {
  readonly reading: StoredReading;
  /** The team member who took it; null for the grower's own. */
  readonly takenBy: string | null;
  readonly precision: Precision;
  readonly ec25: number | null;
}) {
  const figure = (value: number | null, unitText = '', decimals = 2) =>
    figureText(value, unitText, precision, decimals);
  // Five decimals of a degree are about a metre: as close as a phone's position gets.
  const location =
    reading.latitude === null || reading.longitude === null
      ? 'not recorded'
      : `${figure(reading.latitude, '', 5)}°, ${figure(reading.longitude, '', 5)}° (±${figure(reading.accuracy, 'm', 0)})`;
  return (
    <dl className={styles.facts}>
      <Fact label="Time">{fullTimeText(reading)}</Fact>
      {takenBy !== null && (
        <Fact label="Taken by">
          <bdi>{visibleText(takenBy)}</bdi>
        </Fact>
      )}
      <Fact label="Reader">
        <ReaderName label={readerLabel(reading.readerName, reading.serialNumber, true)} />
      </Fact>
      <Fact label="Zone">
        {reading.zone === null ? 'none' : <bdi>{visibleText(reading.zone)}</bdi>}
      </Fact>
      <Fact label="Substrate">
        {reading.substrate} (offset {figure(reading.substrateOffset)})
      </Fact>
      {QUANTITIES.map(({ key, label, readerUnit, fields, raw }) => (
        <Fact key={key} label={label}>
          {figure(reading[fields.value], readerUnit)}; {raw.name}{' '}
          {figure(reading[fields.raw], raw.unit)}
        </Fact>
      ))}
      {ec25 === null ? null : (
        <Fact label={EC25_LABEL}>
          {hasTemperature(reading)
            ? `${figure(shownEc25(reading, ec25), 'dS/m')}; ${ec25} % per °C`
            : NO_EC25_TEXT}
        </Fact>
      )}
      <Fact label="Battery">
        {reading.battery === -1 ? 'reported above 100 %' : figure(reading.battery, '%', 0)}
      </Fact>
      <Fact label="Signal">{figure(reading.rssi, 'dBm', 0)}</Fact>
      <Fact label="Location">{location}</Fact>
      <Fact label="App version">{reading.appVersion}</Fact>
      <Fact label="Raw reply">
        <pre className={styles.raw}>{reading.rawReply}</pre>
      </Fact>
      <Fact label="Raw tokens">
        <pre className={styles.raw}>{JSON.stringify(reading.rawTokens)}</pre>
      </Fact>
    </dl>
  );
}

function ReadingFacts({
  cubit,
  reading,
}: {
  readonly cubit: JournalCubit;
  readonly reading: StoredReading;
}) {
  const { unit, ec25 } = useHolderState(cubit);
  const navigator = useNavigator();
  const [precision, setPrecision] = useState<Precision>('rounded');
  const remove = async () => {
    await cubit.remove(reading);
    navigator.pop();
  };
  return (
    <>
      <LabelledValues reading={reading} unit={unit} ec25={ec25} />
      <OutlinedButton
        aria-pressed={precision === 'full'}
        onClick={() => setPrecision(precision === 'full' ? 'rounded' : 'full')}
      >
        Show full precision
      </OutlinedButton>
      <FactList
        reading={reading}
        takenBy={cubit.takenBy(reading)}
        precision={precision}
        ec25={ec25}
      />
      <NoteEditor cubit={cubit} reading={reading} />
      <OutlinedButton variant="danger" onClick={() => fireAndForget(remove())}>
        Delete this reading
      </OutlinedButton>
    </>
  );
}

interface ReadingDetailScreenProps {
  readonly cubit: JournalCubit;
  readonly entry: JournalEntry;
}

/** One reading with everything kept about it, its note, and its delete. */
export function ReadingDetailScreen({ cubit, entry }: ReadingDetailScreenProps) {
  const navigator = useNavigator();
  const removeDamaged = async (id: number) => {
    await cubit.removeDamaged(id);
    navigator.pop();
  };
  return (
    <JournalScaffold title="Reading" scrolls>
      {isDamaged(entry) ? (
        <>
          <p role="alert">
            This stored reading is damaged: {entry.reason}. It is left out of exports and charts.
          </p>
          <OutlinedButton variant="danger" onClick={() => fireAndForget(removeDamaged(entry.id))}>
            Delete this reading
          </OutlinedButton>
        </>
      ) : (
        <ReadingFacts cubit={cubit} reading={entry} />
      )}
    </JournalScaffold>
  );
}

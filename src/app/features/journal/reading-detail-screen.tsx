/*
 * Shows one journal entry in one of two forms: a damaged one gets an alert and a delete, a
 * readable one its card, facts, note editor and delete. The precision choice lives beside the card
 * and reaches the facts through one `figure` function, which the list passes down to its parts.
 * Changes go through the cubit, and a delete leaves the screen once the cubit is done.
 */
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
import { hasTemperature, QUANTITIES, shownEc25 } from '@/readings/quantities';
import { readingText } from '@/readings/reading-messages';
import { useTexts } from '@/app/components/texts';
import { useFormats } from '@/app/components/use-formats';
import { readingDetailText } from './journal-messages';
import type { JournalCubit } from './journal-cubit';
import { JournalScaffold } from './journal-scaffold';
import { LabelledValues } from './labelled-values';
import {
  figureText,
  fullTimeText,
  substrateText,
  type DetailSpeech,
  type Precision,
} from './reading-text';
import styles from './reading-detail-screen.module.css';

/**
 * A fragment, not a wrapper, so `dt` and `dd` stay direct children of the `dl` and next to each
 * other.
 */
function Fact({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.fact}>{children}</dd>
    </>
  );
}

/**
 * Keeps the note as a local draft; typing changes nothing in the journal until Save hands the
 * draft to the cubit.
 */
function NoteEditor({
  cubit,
  reading,
}: {
  readonly cubit: JournalCubit;
  readonly reading: StoredReading;
}) {
  // The stored note fills the field on the first render only, so a later change of `reading` does
  // not overwrite what is being typed. A null note starts as empty text.
  const [note, setNote] = useState(reading.note ?? '');
  const { t } = useTexts();
  // Passes the draft as it stands: a cleared field goes to the cubit as empty text, not as null.
  const save = async () => {
    await cubit.setNote(reading, note);
  };
  return (
    <div className={styles.note}>
      <label className={styles.label} htmlFor="reading-note">
        {t(readingDetailText.note)}
      </label>
      <textarea
        id="reading-note"
        className={styles.textarea}
        value={note}
        maxLength={NOTE_MAX_LENGTH}
        rows={3}
        placeholder={t(readingDetailText.notePlaceholder)}
        onChange={(event) => setNote(event.target.value)}
      />
      <OutlinedButton onClick={() => fireAndForget(save())}>
        {t(readingDetailText.saveNote)}
      </OutlinedButton>
    </div>
  );
}

/** The reading's place as the phone found it, or that it was not recorded. */
function placeText(reading: StoredReading, figure: Figured, { t }: DetailSpeech['texts']) {
  // Tests for null rather than falsy, since 0° is a real latitude and longitude. One missing
  // coordinate is enough to drop the place, while a missing accuracy alone still shows it, with
  // "none" in the accuracy's spot.
  if (reading.latitude === null || reading.longitude === null) {
    return t(readingDetailText.notRecorded);
  }
  // Five decimals of a degree are about a metre: as close as a phone's position gets.
  return t(readingDetailText.place, {
    latitude: figure(reading.latitude, '', 5),
    longitude: figure(reading.longitude, '', 5),
    accuracy: figure(reading.accuracy, 'm', 0),
  });
}

/**
 * `figureText` with the precision and the language already filled in. Left out, the unit is empty
 * and the decimals are two.
 */
type Figured = (value: number | null, unitText?: string, decimals?: number) => string;

/** The language's words, figures and dates for a reading's details. */
function useDetailSpeech(): DetailSpeech {
  const texts = useTexts();
  const { numbers, times } = useFormats();
  return { texts, numbers, times };
}

/** Each measured quantity beside its raw value, and the EC at 25 °C where it is asked for. */
function MeasuredFacts({
  reading,
  ec25,
  figure,
  speech,
}: {
  readonly reading: StoredReading;
  /**
   * In percent per °C: 2 at 22 °C divides the EC by 1 + 0.02 × (22 − 25) = 0.94, so 2.72 becomes
   * 2.89. Null leaves the fact out.
   */
  readonly ec25: number | null;
  readonly figure: Figured;
  readonly speech: DetailSpeech;
}) {
  const { t } = speech.texts;
  // Each quantity names the fields that hold its value and its raw value, so a new entry in
  // `QUANTITIES` gets a row here. Values carry the reader's own unit, not the one chosen for
  // display: 71.60 °F stands here even when the card shows 22.00 °C.
  return (
    <>
      {QUANTITIES.map(({ key, words, readerUnit, fields, raw }) => (
        <Fact key={key} label={t(words.label)}>
          {t(readingDetailText.withRaw, {
            value: figure(reading[fields.value], readerUnit),
            raw: t(words.raw),
            rawValue: figure(reading[fields.raw], raw.unit),
          })}
        </Fact>
      ))}
      {ec25 === null ? null : (
        <Fact label={t(readingText.ec25)}>
          {hasTemperature(reading)
            ? t(readingDetailText.ec25, {
                value: figure(shownEc25(reading, ec25), 'dS/m'),
                coefficient: speech.numbers.upTo(ec25, 3),
              })
            : t(readingText.noEc25)}
        </Fact>
      )}
    </>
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
  const speech = useDetailSpeech();
  const { texts } = speech;
  const { t } = texts;
  // Closes over the precision, so one toggle changes the figures in the list together. The
  // decimals count only when rounding: an accuracy of 8.25 with 0 decimals reads 8, in full 8.25.
  const figure: Figured = (value, unitText = '', decimals = 2) =>
    figureText(value, unitText, precision, speech, decimals);
  // Names typed or sent from elsewhere pass through `visibleText` and sit in a `bdi`, so their
  // writing direction cannot disturb the words around them. A battery of -1 is a marker, not a
  // percentage, and must be caught before `figure` would print it as one. The `pre` keeps the
  // spaces and line breaks of the raw reply.
  return (
    <dl className={styles.facts}>
      <Fact label={t(readingDetailText.time)}>{fullTimeText(reading, speech)}</Fact>
      {takenBy !== null && (
        <Fact label={t(readingDetailText.takenBy)}>
          <bdi>{visibleText(takenBy)}</bdi>
        </Fact>
      )}
      <Fact label={t(readingDetailText.reader)}>
        <ReaderName label={readerLabel(reading.readerName, reading.serialNumber, true, texts)} />
      </Fact>
      <Fact label={t(readingDetailText.zone)}>
        {reading.zone === null ? t(readingDetailText.none) : <bdi>{visibleText(reading.zone)}</bdi>}
      </Fact>
      <Fact label={t(readingDetailText.substrate)}>
        {t(readingDetailText.substrateOffset, {
          substrate: substrateText(reading.substrate, texts),
          offset: figure(reading.substrateOffset),
        })}
      </Fact>
      <MeasuredFacts reading={reading} ec25={ec25} figure={figure} speech={speech} />
      <Fact label={t(readingDetailText.battery)}>
        {reading.battery === -1
          ? t(readingDetailText.batteryAbove)
          : figure(reading.battery, '%', 0)}
      </Fact>
      <Fact label={t(readingDetailText.signal)}>{figure(reading.rssi, 'dBm', 0)}</Fact>
      <Fact label={t(readingDetailText.location)}>{placeText(reading, figure, texts)}</Fact>
      <Fact label={t(readingDetailText.appVersion)}>{reading.appVersion}</Fact>
      <Fact label={t(readingDetailText.rawReply)}>
        <pre className={styles.raw}>{reading.rawReply}</pre>
      </Fact>
      <Fact label={t(readingDetailText.rawTokens)}>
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
  // The units go to the card alone; the coefficient goes to both card and facts, so the two agree
  // on whether EC at 25 °C is shown.
  const { units, ec25 } = useHolderState(cubit);
  const navigator = useNavigator();
  // Held per opened screen and starting on rounded; the card does not take it and stays rounded.
  const [precision, setPrecision] = useState<Precision>('rounded');
  const { t } = useTexts();
  // The screen closes only after the cubit has finished. If the delete fails, `pop` is not reached
  // and the reading stays in view.
  const remove = async () => {
    await cubit.remove(reading);
    navigator.pop();
  };
  return (
    <>
      <LabelledValues reading={reading} units={units} ec25={ec25} />
      <OutlinedButton
        aria-pressed={precision === 'full'}
        onClick={() => setPrecision(precision === 'full' ? 'rounded' : 'full')}
      >
        {t(readingDetailText.fullPrecision)}
      </OutlinedButton>
      <FactList
        reading={reading}
        takenBy={cubit.takenBy(reading)}
        precision={precision}
        ec25={ec25}
      />
      <NoteEditor cubit={cubit} reading={reading} />
      <OutlinedButton variant="danger" onClick={() => fireAndForget(remove())}>
        {t(readingDetailText.deleteReading)}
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
  // Needs the id alone, because a damaged entry has no complete reading to hand over. It keeps the
  // same order: delete first, then leave.
  const removeDamaged = async (id: number) => {
    await cubit.removeDamaged(id);
    navigator.pop();
  };
  const { t } = useTexts();
  // `isDamaged` also narrows the type: past it, `entry` is a full `StoredReading`, which
  // `ReadingFacts` requires. The damaged branch relies on just the id and the name of the
  // unreadable field.
  return (
    <JournalScaffold title={t(readingDetailText.title)} scrolls>
      {isDamaged(entry) ? (
        <>
          <p role="alert">{t(readingDetailText.damaged, { field: entry.unreadable })}</p>
          <OutlinedButton variant="danger" onClick={() => fireAndForget(removeDamaged(entry.id))}>
            {t(readingDetailText.deleteReading)}
          </OutlinedButton>
        </>
      ) : (
        <ReadingFacts cubit={cubit} reading={entry} />
      )}
    </JournalScaffold>
  );
}

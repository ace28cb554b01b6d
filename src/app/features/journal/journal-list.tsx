/*
 * Draws the journal's readings as a virtual list, so the number of rows in the page follows the
 * viewport rather than the size of the journal. The cubit's state gives the count, units and
 * readers, while each entry is asked of the cubit by index as its virtual item is drawn. An entry
 * may be whole, damaged or not there yet, and both the day heading and the row branch on that
 * before they read a field. A click hands the entry back through `onOpen`, so the list itself
 * knows nothing of navigation.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef } from 'react';
import { ReaderName } from '@/app/components/reader-name';
import { visibleText } from '@/lib/visible-text';
import { lookAlikes, readerLabel } from '@/readings/reader-name';
import { useHolderState } from '@/lib/use-holder';
import { VirtualEntry } from '@/lib/virtual-entry';
import { isDamaged, type JournalEntry } from '@/journal/stored-reading';
import type { DisplayUnits } from '@/readings/quantities';
import type { JournalCubit } from './journal-cubit';
import { clockText, dayText, substrateText } from './reading-text';
import { PLACE, Placed } from './placed';
import { LabelledValues } from './labelled-values';
import styles from './journal-list.module.css';
import { useTexts } from '@/app/components/texts';
import { useFormats } from '@/app/components/use-formats';
import type { TimeFormats } from '@/lib/time-format';
import { journalText } from './journal-messages';

/**
 * Stands in for the height of rows that have not been measured; 100 of them make the list 11,200
 * px high. Measured heights replace it, so a poor estimate costs scrollbar accuracy, not layout.
 */
const ESTIMATED_ROW_PX = 112;

interface JournalListProps {
  readonly cubit: JournalCubit;
  readonly onOpen: (entry: JournalEntry) => void;
}

/**
 * Null stands for "no day known", as a loading or damaged entry has no time that can be read.
 */
function dayOf(entry: JournalEntry | undefined, times: TimeFormats): string | null {
  return entry === undefined || isDamaged(entry) ? null : dayText(entry, times);
}

interface EntryRowProps {
  readonly entry: JournalEntry | undefined;
  readonly units: DisplayUnits;
  readonly ec25: number | null;
  /** Readers whose names look like another reader's of the journal. */
  readonly alike: ReadonlySet<string>;
  /** The team member who took it; null for the grower's own. */
  readonly takenBy: string | null;
  readonly onOpen: (entry: JournalEntry) => void;
}

/** One reading as a row that opens it; a placeholder while it loads, a notice if it is damaged. */
function EntryRow({ entry, units, ec25, alike, takenBy, onOpen }: EntryRowProps) {
  const texts = useTexts();
  const { t } = texts;
  const { times } = useFormats();
  // Comes before the damage check, which needs an entry, and draws no button because there is
  // nothing to open yet.
  if (entry === undefined) return <div className={styles.placeholder} aria-busy="true" />;
  // A damaged row can still be opened. Returning here also narrows the type, so the code below may
  // read the reading's fields.
  if (isDamaged(entry)) {
    return (
      <button type="button" className={styles.row} onClick={() => onOpen(entry)}>
        <span className={styles.damaged}>{t(journalText.damagedRow)}</span>
      </button>
    );
  }
  return (
    <button type="button" className={styles.row} onClick={() => onOpen(entry)}>
      <span className={styles.head}>
        <span className={styles.time}>{clockText(entry, times)}</span>
        <span className={styles.reader}>
          <ReaderName
            label={readerLabel(
              entry.readerName,
              entry.serialNumber,
              alike.has(entry.readerName),
              texts,
            )}
          />
        </span>
        {entry.zone !== null && (
          <span className={styles.zone}>
            <bdi>{visibleText(entry.zone)}</bdi>
          </span>
        )}
        <span className={styles.substrate}>{substrateText(entry.substrate, texts)}</span>
        {takenBy !== null && (
          <span className={styles.taker}>
            <Placed text={t(journalText.takenBy, { name: PLACE })}>
              <bdi>{visibleText(takenBy)}</bdi>
            </Placed>
          </span>
        )}
      </span>
      <LabelledValues reading={entry} units={units} ec25={ec25} />
      {entry.note !== null && <span className={styles.note}>{entry.note}</span>}
    </button>
  );
}

/** The filtered readings, newest first under a heading per day; only rows near view are built. */
export function JournalList({ cubit, onOpen }: JournalListProps) {
  const { count, units, ec25, readers } = useHolderState(cubit);
  // Compares the names of all the journal's readers, not just those in view, so a row's label does
  // not change while scrolling.
  const alike = useMemo(() => lookAlikes(readers.map((reader) => reader.name)), [readers]);
  const scroller = useRef<HTMLDivElement>(null);
  const { t } = useTexts();
  const { times } = useFormats();
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    // A function rather than the element, because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 6,
  });

  return (
    <div ref={scroller} className={styles.scroller}>
      <ul
        className={styles.list}
        aria-label={t(journalText.readings)}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const entry = cubit.entryAt(item.index);
          const day = dayOf(entry, times);
          // Rows are newest first, so a heading belongs where the day differs from the row above:
          // with rows 0 to 2 on one day and row 3 on the day before, rows 0 and 3 get one. Index 0
          // is tested first, so index -1 is not asked for.
          const newDay =
            day !== null &&
            (item.index === 0 || day !== dayOf(cubit.entryAt(item.index - 1), times));
          return (
            <VirtualEntry
              key={item.key}
              item={item}
              measure={virtualizer.measureElement}
              count={count}
              className={styles.entry}
            >
              {newDay && <h2 className={styles.day}>{day}</h2>}
              <EntryRow
                entry={entry}
                units={units}
                ec25={ec25}
                alike={alike}
                takenBy={entry === undefined ? null : cubit.takenBy(entry)}
                onOpen={onOpen}
              />
            </VirtualEntry>
          );
        })}
      </ul>
    </div>
  );
}

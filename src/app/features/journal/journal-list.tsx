import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef } from 'react';
import { ReaderName } from '@/app/components/reader-name';
import { visibleText } from '@/lib/visible-text';
import { lookAlikes, readerLabel } from '@/readings/reader-name';
import { useHolderState } from '@/lib/use-holder';
import { VirtualEntry } from '@/lib/virtual-entry';
import { isDamaged, type JournalEntry } from '@/journal/stored-reading';
import type { TemperatureUnit } from '@/journal/journal-settings';
import type { JournalCubit } from './journal-cubit';
import { clockText, dayText } from './reading-text';
import { LabelledValues } from './labelled-values';
import styles from './journal-list.module.css';

const ESTIMATED_ROW_PX = 112;

interface JournalListProps {
  readonly cubit: JournalCubit;
  readonly onOpen: (entry: JournalEntry) => void;
}

function dayOf(entry: JournalEntry | undefined): string | null {
  return entry === undefined || isDamaged(entry) ? null : dayText(entry);
}

interface EntryRowProps {
  readonly entry: JournalEntry | undefined;
  readonly unit: TemperatureUnit;
  readonly ec25: number | null;
  /** Readers whose names look like another reader's of the journal. */
  readonly alike: ReadonlySet<string>;
  /** The team member who took it; null for the grower's own. */
  readonly takenBy: string | null;
  readonly onOpen: (entry: JournalEntry) => void;
}

/** One reading as a row that opens it; a placeholder while it loads, a notice if it is damaged. */
function EntryRow({ entry, unit, ec25, alike, takenBy, onOpen }: EntryRowProps) {
  if (entry === undefined) return <div className={styles.placeholder} aria-busy="true" />;
  if (isDamaged(entry)) {
    return (
      <button type="button" className={styles.row} onClick={() => onOpen(entry)}>
        <span className={styles.damaged}>This reading is damaged and cannot be shown</span>
      </button>
    );
  }
  return (
    <button type="button" className={styles.row} onClick={() => onOpen(entry)}>
      <span className={styles.head}>
        <span className={styles.time}>{clockText(entry)}</span>
        <span className={styles.reader}>
          <ReaderName
            label={readerLabel(entry.readerName, entry.serialNumber, alike.has(entry.readerName))}
          />
        </span>
        {entry.zone !== null && (
          <span className={styles.zone}>
            <bdi>{visibleText(entry.zone)}</bdi>
          </span>
        )}
        <span className={styles.substrate}>{entry.substrate}</span>
        {takenBy !== null && (
          <span className={styles.taker}>
            Taken by <bdi>{visibleText(takenBy)}</bdi>
          </span>
        )}
      </span>
      <LabelledValues reading={entry} unit={unit} ec25={ec25} />
      {entry.note !== null && <span className={styles.note}>{entry.note}</span>}
    </button>
  );
}

/** The filtered readings, newest first under a heading per day; only rows near view are built. */
export function JournalList({ cubit, onOpen }: JournalListProps) {
  const { count, unit, ec25, readers } = useHolderState(cubit);
  const alike = useMemo(() => lookAlikes(readers.map((reader) => reader.name)), [readers]);
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 6,
  });

  return (
    <div ref={scroller} className={styles.scroller}>
      <ul
        className={styles.list}
        aria-label="Readings"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const entry = cubit.entryAt(item.index);
          const day = dayOf(entry);
          const newDay =
            day !== null && (item.index === 0 || day !== dayOf(cubit.entryAt(item.index - 1)));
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
                unit={unit}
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

/*
 * Shows the journal screen: filters, toolbar, list, undo bar and task bar over one JournalCubit.
 * JournalScreen has the cubit made and loaded, and JournalBody picks by the state's kind between a
 * retry notice, a spinner and the journal itself. The parts below read that same state and send
 * changes back through the cubit's methods, so none of them keeps a filter or count of its own.
 * Exports, imports and delete-all sit in a sheet, and the imports go on through hidden file inputs
 * that live beside it.
 */
import { OutlinedButton } from '@/app/components/outlined-button';
import { useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { CircularSpinner } from '@/lib/circular-spinner';
import { openJournal } from '@/account/repositories/open-journal';
import { useAppServices, type AppServices } from '@/app/components/app-services';
import { useDialogs } from '@/lib/dialog/dialog-host';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { ActionSheet, type SheetAction } from '@/lib/sheet/action-sheet';
import { theme } from '@/lib/theme/theme';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderState } from '@/lib/use-holder';
import { excelLocal } from '@/journal/csv-codec';
import { phoneLocales } from '@/platform/locale/phone-locales';
import type { JournalFilter, JournalReader } from '@/journal/journal-repository';
import { lookAlikes, readerLabel, readerText } from '@/readings/reader-name';
import { visibleText } from '@/lib/visible-text';
import type { JournalEntry } from '@/journal/stored-reading';
import { JournalCubit } from './journal-cubit';
import { JournalList } from './journal-list';
import { JournalScaffold, useScreenHolder } from './journal-scaffold';
import { JournalTaskBar } from './journal-task-bar';
import styles from './journal-screen.module.css';
import { RetryNotice } from '@/app/components/retry-notice';
import { SyncLine, useAfterSync } from '@/app/components/sync-line';
import type { TeamSync } from '@/journal/sync-status';
import { useTexts } from '@/app/components/texts';
import type { Texts } from '@/lib/i18n/translator';
import { journalText } from './journal-messages';

/**
 * The option value for "no filter". Real choices use their index, '0', '1' and so on, so the two
 * cannot collide.
 */
const ALL = 'all';

/** One choice of a filter: what it selects and how it is shown. */
interface Choice {
  /**
   * The exact string the filter compares; `text` may differ from it, as invisible characters are
   * spelled out there.
   */
  readonly value: string;
  readonly text: string;
}

interface FilterChoiceProps {
  readonly label: string;
  readonly every: string;
  /**
   * The value now filtered by; null means that this filter is off.
   */
  readonly value: string | null;
  readonly choices: readonly Choice[];
  readonly onChange: (value: string | null) => void;
}

/** A choice list keyed by each choice's place, so two that are shown alike stay apart. */
function FilterChoice({ label, every, value, choices, onChange }: FilterChoiceProps) {
  // '2' gives the value of `choices[2]`; 'all' becomes NaN, which finds no choice and so reports
  // null.
  const change = (event: ChangeEvent<HTMLSelectElement>) =>
    onChange(choices[Number(event.target.value)]?.value ?? null);
  // Null equals no choice's value, so the index is -1 and the select shows the `every` option.
  const at = choices.findIndex((choice) => choice.value === value);
  return (
    <label className={styles.filter}>
      <span className={styles.filterLabel}>{label}</span>
      <select className={styles.select} value={at < 0 ? ALL : String(at)} onChange={change}>
        <option value={ALL}>{every}</option>
        {choices.map((choice, i) => (
          <option key={i} value={String(i)}>
            {choice.text}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The journal's readers as choices, each named as every screen names it. */
function readerChoices(readers: readonly JournalReader[], texts: Texts): Choice[] {
  // Look-alikes are sought among all the readers at once, as the list does, so a reader has the
  // same label in the filter and in its rows.
  const alike = lookAlikes(readers.map((reader) => reader.name));
  return readers.map(({ name, serial }) => ({
    value: name,
    text: readerText(readerLabel(name, serial, alike.has(name), texts), texts),
  }));
}

/** What a delete of every reading the filter matches takes away, in words. */
function deleteWarning({ reader, zone }: JournalFilter, { t }: Texts): string {
  // With both null ruled out here, a null zone on the next line means that there is a reader; the
  // fallback there is for the type checker. Reader 'NELVO-A' with zone null gives the warning for
  // one reader, and with 'Bench 5' the one that names both.
  if (reader === null && zone === null) return t(journalText.deleteAll);
  if (zone === null) return t(journalText.deleteOfReader, { reader: visibleText(reader ?? '') });
  if (reader === null) return t(journalText.deleteInZone, { zone: visibleText(zone) });
  return t(journalText.deleteOfReaderInZone, {
    reader: visibleText(reader),
    zone: visibleText(zone),
  });
}

function EmptyJournal({ cubit }: { readonly cubit: JournalCubit }) {
  const { filter } = useHolderState(cubit);
  // Tells a filter that matches nothing, which gets a button to clear both sides, from a journal
  // without readings, which gets help instead.
  const filtered = filter.reader !== null || filter.zone !== null;
  const { t } = useTexts();
  return (
    <div className={styles.empty} role="status">
      {filtered ? (
        <>
          <p className={styles.emptyTitle}>{t(journalText.noMatch)}</p>
          <OutlinedButton
            onClick={() => fireAndForget(cubit.changeFilter({ reader: null, zone: null }))}
          >
            {t(journalText.showAll)}
          </OutlinedButton>
        </>
      ) : (
        <>
          <p className={styles.emptyTitle}>{t(journalText.noReadings)}</p>
          <p className={styles.emptyText}>{t(journalText.noReadingsHelp)}</p>
        </>
      )}
    </div>
  );
}

/** The count, the chart, and the less common actions in a sheet under "More". */
function Toolbar({ cubit }: { readonly cubit: JournalCubit }) {
  // `count` is what the filter matches, so the chart button is off when there would be nothing to
  // draw, and the chart is handed that same filter.
  const { filter, count } = useHolderState(cubit);
  const navigator = useNavigator();
  const [more, setMore] = useState(false);
  const { t } = useTexts();
  return (
    <div className={styles.toolbar}>
      <p className={styles.count} aria-live="polite">
        {t(journalText.count, { count })}
      </p>
      <OutlinedButton
        size="compact"
        disabled={count === 0}
        onClick={() => void navigator.push('/journal_chart', filter)}
      >
        {t(journalText.chart)}
      </OutlinedButton>
      <OutlinedButton size="compact" onClick={() => void navigator.push('/zone_summary')}>
        {t(journalText.zones)}
      </OutlinedButton>
      <OutlinedButton
        size="compact"
        aria-haspopup="dialog"
        aria-expanded={more}
        onClick={() => setMore(true)}
      >
        {t(journalText.more)}
      </OutlinedButton>
      <MoreSheet cubit={cubit} open={more} onOpenChange={setMore} />
    </div>
  );
}

/**
 * What the phone's own locale writes between a number's whole and its fraction: a spreadsheet
 * reads its file by the region it runs in, whatever language the app speaks.
 */
function decimalSeparator(): string {
  // 1.5 is sure to have a fraction, so the parts include the decimal sign: ',' for a Dutch locale,
  // '.' for a British one. With no phone locale the first item is undefined, and Intl uses the
  // runtime's default.
  const parts = new Intl.NumberFormat(phoneLocales()[0]).formatToParts(1.5);
  return parts.find((part) => part.type === 'decimal')?.value ?? '.';
}

/** The files a journal imports, each through its own hidden picker. */
const IMPORTS = [
  { format: 'csv', accept: '.csv,text/csv', label: journalText.csvPicker },
  { format: 'json', accept: '.json,application/json', label: journalText.jsonPicker },
] as const;

/**
 * Derived from IMPORTS, so a new format there also demands its own ref in `Pickers` before the
 * code compiles. The import handler needs a branch as well, since it treats whatever is not 'csv'
 * as JSON.
 */
type ImportFormat = (typeof IMPORTS)[number]['format'];

interface MoreSheetProps {
  readonly cubit: JournalCubit;
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
}

type Pickers = Readonly<Record<ImportFormat, RefObject<HTMLInputElement | null>>>;

/** Deleting every reading that matches the filter, once the grower confirms it. */
function useDeleteAll(cubit: JournalCubit, filter: JournalFilter, count: number) {
  const dialogs = useDialogs();
  const texts = useTexts();
  const { t } = texts;
  return async () => {
    // The dialog's count and warning both come from the state as last drawn, so they describe the
    // same filter.
    const confirmed = await dialogs.show<boolean>((close) => ({
      title: t(journalText.deleteTitle, { count }),
      content: <p>{deleteWarning(filter, texts)}</p>,
      actions: [
        { label: t(journalText.cancel), onPress: () => close(false) },
        { label: t(journalText.delete), onPress: () => close(true), destructive: true },
      ],
    }));
    // Only the delete button's `true` goes further; Cancel's false, or a dialog that ends without
    // a value, removes nothing.
    if (confirmed === true) await cubit.removeAllMatching();
  };
}

/** The hidden file pickers the import actions open. */
function ImportPickers({
  cubit,
  pickers,
}: {
  readonly cubit: JournalCubit;
  readonly pickers: Pickers;
}) {
  const { t } = useTexts();
  const importFile = async (event: ChangeEvent<HTMLInputElement>, format: ImportFormat) => {
    // Must be read before the reset on the next line, which empties the input's file list.
    const file = event.target.files?.[0];
    // Without the reset, picking the same file again would not count as a change, and a second try
    // at an import would do nothing.
    event.target.value = '';
    if (file === undefined) return;
    await (format === 'csv' ? cubit.importCsv(file) : cubit.importJson(file));
  };
  // A hidden input cannot be tapped, but a script can still click it through its ref, which is how
  // the sheet's actions open it.
  return IMPORTS.map(({ format, accept, label }) => (
    <input
      key={format}
      ref={pickers[format]}
      type="file"
      accept={accept}
      hidden
      aria-label={t(label)}
      onChange={(event) => fireAndForget(importFile(event, format))}
    />
  ));
}

/** Export, import and delete-all, with the hidden file pickers the imports open. */
function MoreSheet({ cubit, open, onOpenChange }: MoreSheetProps) {
  const { filter, count, task } = useHolderState(cubit);
  const { t } = useTexts();
  // The object is new on each render while the refs inside it persist; being hooks, the two calls
  // must stay unconditional and in this order.
  const pickers: Pickers = {
    csv: useRef<HTMLInputElement>(null),
    json: useRef<HTMLInputElement>(null),
  };
  const deleteAll = useDeleteAll(cubit, filter, count);

  // While an export or import runs, nothing else that reads or writes every reading starts.
  const busy = task !== null;
  // Exports and delete-all need at least one matching reading. Imports are held back by `busy`
  // alone, because an empty journal is just where a backup is restored.
  const none = count === 0 || busy;
  const actions: readonly SheetAction[] = [
    {
      label: t(journalText.exportCsv),
      disabled: none,
      onPress: () => fireAndForget(cubit.exportAs('csv')),
    },
    {
      label: t(journalText.exportExcel),
      disabled: none,
      // The separator is looked up at the press, not when the sheet is drawn.
      onPress: () => fireAndForget(cubit.exportAs('csv', excelLocal(decimalSeparator()))),
    },
    {
      label: t(journalText.exportJson),
      disabled: none,
      onPress: () => fireAndForget(cubit.exportAs('json')),
    },
    {
      label: t(journalText.importCsv),
      disabled: busy,
      // Clicks the input directly within the press, because browsers open a file picker only in
      // answer to a user's action. The inputs are drawn outside the sheet, so closing it does not
      // take away the one that will report the chosen file.
      onPress: () => pickers.csv.current?.click(),
    },
    {
      label: t(journalText.importJson),
      disabled: busy,
      onPress: () => pickers.json.current?.click(),
    },
    {
      label: t(journalText.deleteAllAction),
      disabled: none,
      destructive: true,
      onPress: () => fireAndForget(deleteAll()),
    },
  ];
  return (
    <>
      <ActionSheet
        open={open}
        onOpenChange={onOpenChange}
        title={t(journalText.title)}
        actions={actions}
      />
      <ImportPickers cubit={cubit} pickers={pickers} />
    </>
  );
}

function UndoBar({ cubit }: { readonly cubit: JournalCubit }) {
  const { undoable } = useHolderState(cubit);
  const { t } = useTexts();
  // Nothing is drawn until a delete has left something to undo.
  if (undoable.length === 0) return null;
  return (
    <div className={styles.undo} role="status">
      <span>{t(journalText.readingDeleted)}</span>
      <button
        type="button"
        className={styles.undoButton}
        onClick={() => fireAndForget(cubit.undo())}
      >
        {t(journalText.undo)}
      </button>
    </div>
  );
}

function JournalBody({ cubit }: { readonly cubit: JournalCubit }) {
  const state = useHolderState(cubit);
  const navigator = useNavigator();
  const texts = useTexts();
  const { t } = texts;
  // Passes the cubit along with the entry, so the detail screen works on the same journal state as
  // this list.
  const open = (entry: JournalEntry) => void navigator.push('/journal_reading', { cubit, entry });
  // Checked first, since only the failed state has a `failure` to put into words; a retry runs the
  // same load as the first opening.
  if (state.kind === 'failed') {
    return (
      <RetryNotice
        message={texts.say(state.failure)}
        onRetry={() => fireAndForget(cubit.load())}
        placement="screen"
      />
    );
  }
  if (state.kind === 'loading') {
    return (
      <div className={styles.empty} role="status" aria-label={t(journalText.opening)}>
        <CircularSpinner size={40} strokeWidth={4} color={theme.accent} />
      </div>
    );
  }
  // The filters and toolbar stay in place even when the count is 0, so a filter that matches
  // nothing can still be changed from where it was set.
  return (
    <>
      <div className={styles.controls}>
        <div className={styles.filters}>
          <FilterChoice
            label={t(journalText.reader)}
            every={t(journalText.allReaders)}
            value={state.filter.reader}
            choices={readerChoices(state.readers, texts)}
            onChange={(reader) => fireAndForget(cubit.changeFilter({ reader }))}
          />
          <FilterChoice
            label={t(journalText.zone)}
            every={t(journalText.allZones)}
            value={state.filter.zone}
            choices={state.zones.map((zone) => ({ value: zone, text: visibleText(zone) }))}
            onChange={(zone) => fireAndForget(cubit.changeFilter({ zone }))}
          />
        </div>
        <Toolbar cubit={cubit} />
      </div>
      {state.count === 0 ? (
        <EmptyJournal cubit={cubit} />
      ) : (
        <JournalList cubit={cubit} onOpen={open} />
      )}
      <UndoBar cubit={cubit} />
      <JournalTaskBar cubit={cubit} />
    </>
  );
}

/**
 * Hands over functions, not results: the journal and the file export are fetched when the cubit
 * calls for them, so building it waits for nothing.
 */
function defaultCubit(services: AppServices): JournalCubit {
  const files = async () => (await services.platform.journal()).fileExport;
  return new JournalCubit(() => openJournal(services), files);
}

interface JournalScreenProps {
  /** Defaults to the signed-in user's journal. */
  readonly cubit?: (services: AppServices) => JournalCubit;
  /** The journal's team sync, shown at the foot; the app's by default. */
  readonly sync?: TeamSync | null;
}

/** Every kept reading, filtered by reader and zone, with its chart; export, import and delete under "More". */
export function JournalScreen({ cubit: create = defaultCubit, sync: given }: JournalScreenProps) {
  const cubit = useScreenHolder(create);
  const services = useAppServices();
  // Null and undefined differ here: null means a journal without team sync, while leaving the prop
  // out takes the app's. Using `??` would turn null into the app's sync too.
  const sync = given === undefined ? services.teamSync : given;
  // Loads again after a sync, so that readings it brought in from other phones appear without
  // reopening the screen.
  useAfterSync(sync, () => fireAndForget(cubit.load()));
  const { t } = useTexts();
  return (
    <JournalScaffold title={t(journalText.title)} footer={<SyncLine sync={sync} />}>
      <JournalBody cubit={cubit} />
    </JournalScaffold>
  );
}

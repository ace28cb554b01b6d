/*
 * Connects the journal holder to the React tree of the scanning screen. `ScanningJournalHolder`
 * creates it, lets it follow the scanning holder above and shares it through a context; from then
 * on readings reach the journal without any view asking. The hooks and views below read that
 * context to show units, the save status of a card's reading and the zone field, and send retries
 * and zone changes back to the holder. Where the context is null they fall back to the reader's
 * units or draw nothing, so the same cards also work without a journal.
 */
import { RetryNotice } from '@/app/components/retry-notice';
import {
  createContext,
  use,
  useEffect,
  useMemo,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useSubscribed } from '@/lib/use-subscribed';
import { AppBarButton } from '@/app/components/app-bar';
import { NelvoNoticeBar } from '@/app/components/nelvo-notice-bar';
import { openJournal } from '@/account/repositories/open-journal';
import { useAppServices, type AppServices } from '@/app/components/app-services';
import { useTexts } from '@/app/components/texts';
import { useFormats } from '@/app/components/use-formats';
import { useNavigator, useRoute } from '@/lib/navigator/navigator-host';
import { useNoticeBar } from '@/lib/notice-bar/notice-bar-host';
import { clockOnDay } from '@/lib/time-format';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderState, useOwnedHolder } from '@/lib/use-holder';
import { ZONE_MAX_LENGTH } from '@/journal/journal-limits';
import { READER_UNITS, type DisplayUnits } from '@/readings/quantities';
import type { BluetoothDeviceItemState } from './bluetooth-device-item-state';
import { TimerCubit } from './timer-cubit';
import { useScanningCubit } from './scanning-context';
import { JournalIcon, SettingsIcon } from '@/app/components/journal-icons';
import { readingKey, ScanningJournalCubit } from './scanning-journal-cubit';
import styles from './scanning-journal.module.css';
import { teamRepositoryFor } from '../team/team-client';
import { TeamRoles, viewerCheck } from '../team/team-roles';
import { cardText, scanningText } from './scanning-messages';

const ScanningJournalContext = createContext<ScanningJournalCubit | null>(null);

/**
 * Passes functions rather than opened things: the journal is opened on the first `load` or `keep`,
 * and the position source is fetched only when a reading wants a position.
 */
function defaultCubit(services: AppServices): ScanningJournalCubit {
  const { platform } = services;
  return new ScanningJournalCubit({
    open: () => openJournal(services),
    position: async () => (await platform.journal()).position,
    appVersion: () => platform.packageInfo.version(),
    refusal: viewerCheck(new TeamRoles(teamRepositoryFor(services))),
  });
}

/**
 * The signed-in scanning screen keeps its readings and its substrate choice; without this
 * holder, under the screen's own, nothing is kept.
 */
export function ScanningJournalHolder({
  children,
  create = defaultCubit,
}: {
  readonly children: ReactNode;
  readonly create?: (services: AppServices) => ScanningJournalCubit;
}) {
  const services = useAppServices();
  const scanning = useScanningCubit();
  const cubit = useOwnedHolder(() => {
    const journal = create(services);
    // Has to come before the first `load`, which hands the remembered substrate and the steady
    // readings setting to the scanning side; without `follow` it has nobody to hand them to.
    journal.follow(scanning);
    return journal;
  });
  const { isCurrent } = useRoute();
  const bar = useNoticeBar();
  const { say } = useTexts();
  // Back on top (from the settings screen, say), the settings may have changed.
  useEffect(() => {
    // Loading again replaces the settings and zones but carries the save statuses over, so cards
    // keep showing what happened to their readings.
    if (isCurrent) fireAndForget(cubit.load());
  }, [cubit, isCurrent]);
  // Notices arrive as untranslated words and are put into the current language here, so a change
  // of language subscribes again with the new `say`.
  useEffect(
    () => cubit.notices.subscribe((words) => NelvoNoticeBar.show(bar, say(words))),
    [cubit, bar, say],
  );
  return <ScanningJournalContext value={cubit}>{children}</ScanningJournalContext>;
}

/** The scanning screen's journal holder, or null where no journal is kept. */
export function useScanningJournal(): ScanningJournalCubit | null {
  return use(ScanningJournalContext);
}

/** The units the grower chose; the reader's where no journal is kept. */
export function useDisplayUnits(): DisplayUnits {
  const cubit = use(ScanningJournalContext);
  const temperature = useSubscribed(
    cubit,
    () => cubit?.state.settings.units.temperature ?? READER_UNITS.temperature,
  );
  const ec = useSubscribed(cubit, () => cubit?.state.settings.units.ec ?? READER_UNITS.ec);
  // Keeps handing out the same object until one of the two units changes, so views that compare it
  // by identity are not redrawn for nothing.
  return useMemo(() => ({ temperature, ec }), [temperature, ec]);
}

/** The coefficient the journal's settings reference EC to 25 °C with; null while that is off. */
export function useEcReference(): number | null {
  const cubit = use(ScanningJournalContext);
  // Null also where no journal is kept, so callers handle both cases alike.
  return useSubscribed(cubit, () => cubit?.state.settings.ecReference ?? null);
}

/** Under a card's reading: whether the journal kept it, and a way to try again. */
export function CardJournalStatus({ item }: { readonly item: BluetoothDeviceItemState }) {
  const journal = use(ScanningJournalContext);
  const { device, lastReading } = item;
  if (journal === null || lastReading === -1) return null;
  // Must be built exactly as `keep` builds it, from the device's name and the completion time, or
  // the status is not found. A reading of NELVO-2041 completed at 1000 is looked up as
  // `NELVO-2041@1000`.
  const key = readingKey(device, lastReading);
  return (
    <SaveStatusText
      journal={journal}
      reading={key}
      takenAt={lastReading}
      onRetry={() => journal.saveAgain(key)}
    />
  );
}

/**
 * A component of its own because its hooks need a journal, and hooks may not follow the early
 * return in `CardJournalStatus`.
 */
function SaveStatusText({
  journal,
  reading,
  takenAt,
  onRetry,
}: {
  readonly journal: ScanningJournalCubit;
  readonly reading: string;
  readonly takenAt: number;
  readonly onRetry: () => Promise<void>;
}) {
  // The returned state is not used; the call redraws this text when a status changes, and
  // `statusOf` then reads the new one.
  useHolderState(journal);
  const { t, say } = useTexts();
  const { times } = useFormats();
  const { clock } = useScanningCubit();
  // Drawn again each second, so a reading of yesterday says its date once the day has turned.
  useHolderState(useOwnedHolder(() => new TimerCubit(clock)));
  const now = clock.now();
  const status = journal.statusOf(reading);
  // No save was ever asked for under this key, for example because the reading carried no values
  // and `follow` passed it over.
  if (status === null) return null;
  // Offers no retry, since `keep` ignores a key that was refused.
  if (status.kind === 'refused') {
    return (
      <p className={styles.status} role="alert">
        {say(status.message)}
      </p>
    );
  }
  if (status.kind === 'failed') {
    return (
      <RetryNotice
        message={t(cardText.notSaved, { reason: say(status.message) })}
        onRetry={() => fireAndForget(onRetry())}
        placement="inline"
        action={t(cardText.saveAgain)}
      />
    );
  }
  return (
    <p className={styles.status} role="status">
      {status.kind === 'saving'
        ? t(cardText.saving)
        : t(cardText.saved, { time: clockOnDay(takenAt, now, { formats: times }) })}
    </p>
  );
}

/** The zone the next readings carry: picked from the known ones or typed. */
export function ZonePicker() {
  const journal = use(ScanningJournalContext);
  if (journal === null) return null;
  return <ZoneField journal={journal} />;
}

function ZoneField({ journal }: { readonly journal: ScanningJournalCubit }) {
  const state = useHolderState(journal);
  const { t } = useTexts();
  const current = state.settings.zone ?? '';
  // Null means nobody is editing and the stored zone shows. An empty string is different: the
  // grower has cleared the field.
  const [typed, setTyped] = useState<string | null>(null);
  // Compares the trimmed text, so "Bench 4 " over a stored "Bench 4" saves nothing. Dropping the
  // typed text afterwards lets the field show the stored zone again, which is also what remains
  // when the new one is rejected.
  const commit = () => {
    if (typed !== null && typed.trim() !== current) fireAndForget(journal.setZone(typed));
    setTyped(null);
  };
  // Enter only leaves the field, and the blur does the saving. Calling `commit` here as well would
  // save the same text twice.
  const enter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') event.currentTarget.blur();
  };
  return (
    <label className={styles.zone}>
      <span className={styles.zoneLabel}>{t(cardText.zone)}</span>
      <input
        className={styles.zoneInput}
        value={typed ?? current}
        list="journal-zones"
        maxLength={ZONE_MAX_LENGTH}
        placeholder={t(cardText.zoneExample)}
        onChange={(event) => setTyped(event.target.value)}
        onBlur={commit}
        onKeyDown={enter}
      />
      <datalist id="journal-zones">
        {state.zones.map((zone) => (
          <option key={zone} value={zone} />
        ))}
      </datalist>
    </label>
  );
}

/** The scanning app bar's ways to the journal and the settings. */
export function JournalActions() {
  // Once the grower comes back from either page, the scanning route is current again and the
  // journal holder reloads its settings.
  const navigator = useNavigator();
  const { t } = useTexts();
  return (
    <>
      <AppBarButton label={t(scanningText.journal)} onClick={() => void navigator.push('/journal')}>
        <JournalIcon />
      </AppBarButton>
      <AppBarButton
        label={t(scanningText.settings)}
        onClick={() => void navigator.push('/settings')}
      >
        <SettingsIcon />
      </AppBarButton>
    </>
  );
}

/*
 * Draws the live panel for the zone chosen on the scanning screen: its targets, the figures of its
 * current round, and the buttons that change that round. RoundPanelOf owns a RoundPanelCubit over
 * the given source, shows its notices in the notice bar and renders nothing while the state is
 * hidden. PanelBody reduces the other states to one set of values, builds a report from them and
 * hands it down. Undo and "New round" go back to the cubit, whose next state redraws the panel.
 */
import { OutlinedButton } from '@/app/components/outlined-button';
import { visibleText } from '@/lib/visible-text';
import { useEffect, useId, useState } from 'react';
import { NelvoNoticeBar } from '@/app/components/nelvo-notice-bar';
import { RetryNotice } from '@/app/components/retry-notice';
import { useNavigator, useRoute } from '@/lib/navigator/navigator-host';
import { useNoticeBar } from '@/lib/notice-bar/notice-bar-host';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderState, useOwnedHolder } from '@/lib/use-holder';
import { roundReport } from '@/journal/round-report';
import { Zone } from '@/journal/zone';
import { READER_UNITS, type EcUnit } from '@/readings/quantities';
import { useEcReference, useScanningJournal } from '../scanning/scanning-journal';
import { LastRoundLine } from './last-round-line';
import { useDockedPanel } from '@/app/components/docked-panel';
import { PanelReading } from './panel-reading';
import { RoundPanelCubit, type RoundSource } from './round-panel-cubit';
import type { RoundPanelState } from './round-panel-state';
import type { Words } from '@/lib/i18n/messages';
import { useTexts } from '@/app/components/texts';
import { roundText } from './round-messages';
import { figureLines, readingsText, targetRangeText, type FigureLine } from './round-text';
import { useWording } from './use-wording';
import { TargetStateMark } from './target-state';
import styles from './round-panel.module.css';

/** The zone chosen for readings, its round's figures against its targets, undo and "New round". */
export function RoundPanel() {
  const journal = useScanningJournal();
  if (journal === null) return null;
  return <RoundPanelOf source={journal} />;
}

/** The panel over the readings of `source`. */
export function RoundPanelOf({ source }: { readonly source: RoundSource }) {
  const cubit = useOwnedHolder(() => new RoundPanelCubit(source));
  const state = useHolderState(cubit);
  const bar = useNoticeBar();
  const { isCurrent } = useRoute();
  const { say } = useTexts();
  // subscribe returns the unsubscribe function, which the effect hands to React as its cleanup.
  // The notices travel as Words and become text only here, in the language then in use.
  useEffect(
    () => cubit.notices.subscribe((words: Words) => NelvoNoticeBar.show(bar, say(words))),
    [cubit, bar, say],
  );
  // Back from the zone screen its targets or plan may have changed.
  useEffect(() => {
    // This also runs on the first mount, where reload returns at once if no zone is chosen. A
    // reload emits no loading state, so the figures stay on screen until the new ones arrive.
    if (isCurrent) fireAndForget(cubit.reload());
  }, [cubit, isCurrent]);
  // The return comes after the hooks, which keeps the cubit following its source while nothing is
  // shown, and it rules out the hidden state for PanelBody, which needs a zone.
  if (state.kind === 'hidden') return null;
  return <PanelBody cubit={cubit} state={state} />;
}

/** The zone's targets in numbers, "Targets: water 35-40 %, EC 2.0-3.0 dS/m"; none without. */
function TargetsLine({ zone, ec }: { readonly zone: Zone; readonly ec: EcUnit }) {
  const w = useWording();
  // A range of null means the zone has no such target and drops out of the list: with water alone
  // set, one entry is left, and with neither the line is not drawn.
  const targets = (
    [
      [roundText.waterTarget, targetRangeText(w, zone.water, 'water')],
      [roundText.ecTarget, targetRangeText(w, zone.poreEc, 'poreEc', ec)],
    ] as const
  ).flatMap(([message, range]) => (range === null ? [] : [w.t(message, { range })]));
  if (targets.length === 0) return null;
  return (
    <p className={styles.targets}>{w.t(roundText.targets, { targets: targets.join(', ') })}</p>
  );
}

function PanelFigures({ lines }: { readonly lines: readonly FigureLine[] }) {
  return (
    <dl className={styles.figures}>
      {lines.map((line) => (
        <div key={line.key} className={styles.figure}>
          <dt className={styles.label}>{line.label}</dt>
          <dd className={styles.value}>
            {line.value} <TargetStateMark state={line.state} />
          </dd>
        </div>
      ))}
    </dl>
  );
}

function PanelActions({
  cubit,
  name,
  disabled,
}: {
  readonly cubit: RoundPanelCubit;
  readonly name: string;
  readonly disabled: boolean;
}) {
  const navigator = useNavigator();
  const { t } = useTexts();
  // disabled applies to the two buttons that change the round. The way to the zone screen stays
  // open while the panel loads, has failed or shows an empty round.
  return (
    <div className={styles.actions}>
      <OutlinedButton
        size="compact"
        fill
        disabled={disabled}
        onClick={() => fireAndForget(cubit.undoLast())}
      >
        {t(roundText.undoLast)}
      </OutlinedButton>
      <OutlinedButton
        size="compact"
        fill
        disabled={disabled}
        onClick={() => fireAndForget(cubit.newRound())}
      >
        {t(roundText.newRound)}
      </OutlinedButton>
      <OutlinedButton size="compact" fill onClick={() => void navigator.push('/zone_edit', name)}>
        {t(roundText.editZone)}
      </OutlinedButton>
    </div>
  );
}

function FoldButton({
  open,
  body,
  onToggle,
}: {
  readonly open: boolean;
  readonly body: string;
  readonly onToggle: () => void;
}) {
  const { t } = useTexts();
  return (
    <button
      type="button"
      className={styles.fold}
      aria-expanded={open}
      aria-controls={body}
      aria-label={t(open ? roundText.fold : roundText.unfold)}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path d={open ? 'M7 10l5 5 5-5' : 'M7 14l5-5 5 5'} />
      </svg>
    </button>
  );
}

/** The zone's name and its count, with the live reading beside them while the panel is folded. */
function PanelHead({
  name,
  count,
  open,
  body,
  onToggle,
}: {
  readonly name: string;
  readonly count: string;
  readonly open: boolean;
  readonly body: string;
  readonly onToggle: () => void;
}) {
  return (
    <div className={styles.head}>
      <div className={styles.title}>
        <h2 className={styles.zone} title={visibleText(name)}>
          <bdi>{visibleText(name)}</bdi>
        </h2>
        <p className={styles.count} role="status">
          {count}
        </p>
      </div>
      {!open && <PanelReading compact />}
      <FoldButton open={open} body={body} onToggle={onToggle} />
    </div>
  );
}

function PanelBody({
  cubit,
  state,
}: {
  readonly cubit: RoundPanelCubit;
  readonly state: Exclude<RoundPanelState, { kind: 'hidden' }>;
}) {
  // The fold is kept across a change of zone, but once the state turns hidden this component is
  // unmounted and the next zone starts unfolded.
  const [open, setOpen] = useState(true);
  const body = useId();
  const dock = useDockedPanel(useRoute().isCurrent);
  // loading and failed carry the zone as a bare name, ready as a Zone record. The lines below fill
  // in what only ready has, so the report can be built in each state; a null round counts as 0
  // readings.
  const name = typeof state.zone === 'string' ? state.zone : state.zone.name;
  const zone = state.kind === 'ready' ? state.zone : Zone.named(name);
  const units = state.kind === 'ready' ? state.units : READER_UNITS;
  const round = state.kind === 'ready' ? state.round : null;
  const last = state.kind === 'ready' ? state.last : null;
  const ec25 = useEcReference();
  const w = useWording();
  const { say } = useTexts();
  const report = roundReport(round, zone, units.temperature, ec25);
  // Loading and failed count as busy, so the round can't be changed before it is known. An empty
  // round disables the buttons too: undoLast checks for that itself, while newRound checks only
  // for ready and busy.
  const busy = state.kind !== 'ready' || state.busy;
  // Only one PanelReading is mounted at a time: the compact one in the head when folded, the full
  // one under the body when open. A failed read replaces the targets and figures alone, so
  // readings can still be taken, and the next one saved into a round of this zone brings the panel
  // back to ready.
  return (
    <section
      ref={dock}
      className={styles.panel}
      aria-label={w.t(roundText.panel, { zone: visibleText(name) })}
    >
      <PanelHead
        name={name}
        count={
          state.kind === 'loading'
            ? w.t(roundText.loading)
            : readingsText(w, report.readings, report.planned)
        }
        open={open}
        body={body}
        onToggle={() => setOpen(!open)}
      />
      <div id={body} className={styles.body} hidden={!open}>
        {last !== null && (
          <LastRoundLine round={last} zone={zone} units={units} now={cubit.now()} ec25={ec25} />
        )}
        {state.kind === 'failed' ? (
          <RetryNotice
            message={say(state.message)}
            onRetry={() => fireAndForget(cubit.reload())}
            placement="inline"
          />
        ) : (
          <>
            <TargetsLine zone={zone} ec={units.ec} />
            <PanelFigures lines={figureLines(w, report, units, zone.precision)} />
          </>
        )}
        <PanelActions cubit={cubit} name={name} disabled={busy || report.readings === 0} />
      </div>
      {open && <PanelReading compact={false} />}
    </section>
  );
}

import { useEffect } from 'react';
import { NelvoNoticeBar } from '@/app/components/nelvo-notice-bar';
import { useNavigator, useRoute } from '@/lib/navigator/navigator-host';
import { useNoticeBar } from '@/lib/notice-bar/notice-bar-host';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderState, useOwnedHolder } from '@/lib/use-holder';
import { roundReport } from '@/journal/round-report';
import { Zone } from '@/journal/zone';
import { useScanningJournal } from '../journal/scanning-journal';
import { RoundPanelCubit, type RoundSource } from './round-panel-cubit';
import type { RoundPanelState } from './round-panel-state';
import { figureLines, readingsText } from './round-text';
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
  useEffect(() => cubit.notices.subscribe((text) => NelvoNoticeBar.show(bar, text)), [cubit, bar]);
  // Back from the zone screen its targets or plan may have changed.
  useEffect(() => {
    if (isCurrent) fireAndForget(cubit.reload());
  }, [cubit, isCurrent]);
  if (state.kind === 'hidden') return null;
  return <PanelBody cubit={cubit} state={state} />;
}

function PanelBody({
  cubit,
  state,
}: {
  readonly cubit: RoundPanelCubit;
  readonly state: Exclude<RoundPanelState, { kind: 'hidden' }>;
}) {
  const navigator = useNavigator();
  const name = typeof state.zone === 'string' ? state.zone : state.zone.name;
  const zone = state.kind === 'ready' ? state.zone : Zone.named(name);
  const unit = state.kind === 'ready' ? state.unit : '°F';
  const round = state.kind === 'ready' ? state.round : null;
  const report = roundReport(round, zone, unit);
  const busy = state.kind !== 'ready' || state.busy;
  return (
    <section className={styles.panel} aria-label={`Round in ${name}`}>
      <div className={styles.head}>
        <h2 className={styles.zone} title={name}>
          {name}
        </h2>
        <p className={styles.count} role="status">
          {state.kind === 'loading' ? 'Loading…' : readingsText(report.readings, report.planned)}
        </p>
      </div>
      {state.kind === 'failed' ? (
        <div className={styles.failed} role="alert">
          <p>{state.message}</p>
          <button
            type="button"
            className={styles.action}
            onClick={() => fireAndForget(cubit.reload())}
          >
            Try again
          </button>
        </div>
      ) : (
        <dl className={styles.figures}>
          {figureLines(report, unit, zone.precision).map((line) => (
            <div key={line.key} className={styles.figure}>
              <dt className={styles.label}>{line.label}</dt>
              <dd className={styles.value}>
                {line.value} <TargetStateMark state={line.state} />
              </dd>
            </div>
          ))}
        </dl>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          disabled={busy || report.readings === 0}
          onClick={() => fireAndForget(cubit.undoLast())}
        >
          Undo last
        </button>
        <button
          type="button"
          className={styles.action}
          disabled={busy || report.readings === 0}
          onClick={() => fireAndForget(cubit.newRound())}
        >
          New round
        </button>
        <button
          type="button"
          className={styles.action}
          onClick={() => void navigator.push('/zone_edit', name)}
        >
          Edit zone
        </button>
      </div>
    </section>
  );
}

import { OutlinedButton } from '@/app/components/outlined-button';
import { useState, type FormEvent } from 'react';
import { openJournal } from '@/account/repositories/open-journal';
import { useNavigator, useRoute } from '@/lib/navigator/navigator-host';
import { phoneTime } from '@/lib/time-format';
import { fireAndForget } from '@/lib/uncaught';
import {
  CAPACITY_READINGS,
  MAX_PLANNED_READINGS,
  PRECISION_RANGE,
  type Zone,
} from '@/journal/zone';
import { calibrated } from '@/journal/water-calibration';
import { SUBSTRATES } from '@/readings/substrate';
import { JournalScaffold, useScreenHolder } from '../journal/journal-scaffold';
import { CalibrationSection } from './calibration-section';
import { DrybackFields } from './dryback-fields';
import { waterText } from './round-text';
import { draftOf, type SetField, type ZoneDraft } from './zone-draft';
import { Field } from './zone-field';
import { ZoneEditCubit, type ZoneEditState } from './zone-edit-cubit';
import styles from './zone-screens.module.css';
import { LoadedBody } from '@/app/components/loaded-body';
import { useAppServices, type AppServices } from '@/app/components/app-services';
import { teamRepositoryFor } from '../team/team-client';
import { TeamRoles } from '../team/team-roles';
import { ZoneTeamSection } from './zone-team-section';

function SubstrateField({
  value,
  onChange,
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>Substrate</span>
      <select
        className={styles.input}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      >
        <option value="">Not set</option>
        {SUBSTRATES.map(({ name }) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
    </label>
  );
}

function TargetFields({ draft, set }: { readonly draft: ZoneDraft; readonly set: SetField }) {
  return (
    <>
      <fieldset className={styles.group}>
        <legend className={styles.legend}>Water content target</legend>
        <div className={styles.pair}>
          <Field label="Water low" value={draft.waterLow} onChange={set('waterLow')} unit="%" />
          <Field label="Water high" value={draft.waterHigh} onChange={set('waterHigh')} unit="%" />
        </div>
      </fieldset>
      <fieldset className={styles.group}>
        <legend className={styles.legend}>Pore-water EC target</legend>
        <div className={styles.pair}>
          <Field label="EC low" value={draft.ecLow} onChange={set('ecLow')} unit="dS/m" />
          <Field label="EC high" value={draft.ecHigh} onChange={set('ecHigh')} unit="dS/m" />
        </div>
      </fieldset>
    </>
  );
}

function ZoneForm({
  cubit,
  state,
}: {
  readonly cubit: ZoneEditCubit;
  readonly state: Extract<ZoneEditState, { kind: 'ready' }>;
}) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const [draft, setDraft] = useState<ZoneDraft>(() => draftOf(state.zone));
  const set: SetField = (field) => (value) =>
    setDraft((current) => ({ ...current, [field]: value }));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    fireAndForget(
      cubit.save(draft).then((saved) => {
        // A grower who went elsewhere while it saved stays where they went.
        if (saved && navigator.top.key === route.key) navigator.pop();
      }),
    );
  };
  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <Field label="Name" value={draft.name} onChange={set('name')} numeric={false} />
      <SubstrateField value={draft.substrate} onChange={set('substrate')} />
      <TargetFields draft={draft} set={set} />
      <DrybackFields draft={draft} set={set} />
      <div className={styles.pair}>
        <Field
          label={`Planned readings (1 to ${MAX_PLANNED_READINGS})`}
          value={draft.plannedReadings}
          onChange={set('plannedReadings')}
        />
        <Field
          label={`Precision at 95 % (${PRECISION_RANGE.least} to ${PRECISION_RANGE.most})`}
          value={draft.precision}
          onChange={set('precision')}
          unit="± points"
        />
      </div>
      {state.problem !== null && (
        <p className={styles.problem} role="alert">
          {state.problem}
        </p>
      )}
      <OutlinedButton type="submit" disabled={state.busy}>
        Save zone
      </OutlinedButton>
    </form>
  );
}

function Capacity({
  cubit,
  state,
}: {
  readonly cubit: ZoneEditCubit;
  readonly state: Extract<ZoneEditState, { kind: 'ready' }>;
}) {
  const { zone, capacityRounds, busy } = state;
  // Capacity is kept as the model gave it and shown, like every water figure, through the calibration.
  const shown = (water: number | null) =>
    waterText(calibrated(water, zone.calibration), zone.calibration !== null);
  return (
    <section className={styles.group} aria-labelledby="capacity-title">
      <h2 id="capacity-title" className={styles.legend}>
        Capacity (100 %)
      </h2>
      <p className={styles.hint}>
        {zone.capacity === null
          ? 'Not set. '
          : `${shown(zone.capacity)}: water is also shown as a share of it. `}
        Saturate and drain a slab, tap New round on the reader screen, take{' '}
        {CAPACITY_READINGS.least} to {CAPACITY_READINGS.most} readings on it, then use that round
        here.
      </p>
      {capacityRounds.length === 0 ? (
        <p className={styles.hint}>
          No round of {CAPACITY_READINGS.least} to {CAPACITY_READINGS.most} readings yet.
        </p>
      ) : (
        <ul className={styles.choices} aria-label="Rounds to use as capacity">
          {capacityRounds.map((round) => (
            <li key={round.no}>
              <OutlinedButton
                disabled={busy}
                onClick={() => fireAndForget(cubit.useCapacity(round))}
              >
                Use {phoneTime.dateTime(round.startedAt, round.offsetMinutes)}:{' '}
                {round.tally.water.n} readings, {shown(round.tally.water.mean)}
              </OutlinedButton>
            </li>
          ))}
        </ul>
      )}
      {zone.capacity !== null && (
        <OutlinedButton
          variant="danger"
          disabled={busy}
          onClick={() => fireAndForget(cubit.clearCapacity())}
        >
          Clear capacity
        </OutlinedButton>
      )}
    </section>
  );
}

function ZoneEditBody({
  cubit,
  roles,
}: {
  readonly cubit: ZoneEditCubit;
  readonly roles: TeamRoles | null;
}) {
  return (
    <LoadedBody holder={cubit} loading="Loading the zone…">
      {(state) => (
        <>
          <ZoneForm key={zoneKey(state.zone)} cubit={cubit} state={state} />
          {roles !== null && (
            <ZoneTeamSection cubit={cubit} zone={state.zone} busy={state.busy} roles={roles} />
          )}
          <Capacity cubit={cubit} state={state} />
          <CalibrationSection cubit={cubit} state={state} />
        </>
      )}
    </LoadedBody>
  );
}

/** The form starts again from a zone read anew, not from each of its saves. */
const zoneKey = (zone: Zone) => zone.name;

interface ZoneEditScreenProps {
  readonly zone: string;
  readonly cubit?: () => ZoneEditCubit;
  /** The grower's teams, to share the zone with; none: the zone's team is not shown. */
  readonly roles?: (services: AppServices) => TeamRoles | null;
}

const defaultRoles = (services: AppServices) => new TeamRoles(teamRepositoryFor(services));

/** One zone's name, substrate, targets, plan, precision and capacity. */
export function ZoneEditScreen({ zone, cubit: create, roles = defaultRoles }: ZoneEditScreenProps) {
  const cubit = useScreenHolder(
    create ?? ((services) => new ZoneEditCubit(zone, () => openJournal(services))),
  );
  const services = useAppServices();
  const [teams] = useState(() => roles(services));
  return (
    <JournalScaffold title="Zone" scrolls>
      <ZoneEditBody cubit={cubit} roles={teams} />
    </JournalScaffold>
  );
}

/*
 * Shows one zone for editing: a form with its name, substrate, targets and plan, then sections for
 * its team, capacity and calibration. All of them work on one cubit and draw from its ready state,
 * which also tells them when a change is running. Typed text lives in the form's own draft and
 * reaches the cubit only on saving, while the capacity buttons act at once. Each accepted change
 * comes back as a new ready state, and the form starts over only when the zone's name differs.
 */
import { OutlinedButton } from '@/app/components/outlined-button';
import { useState, type FormEvent } from 'react';
import { openJournal } from '@/account/repositories/open-journal';
import { useNavigator, useRoute } from '@/lib/navigator/navigator-host';
import { fireAndForget } from '@/lib/uncaught';
import {
  CAPACITY_READINGS,
  MAX_PLANNED_READINGS,
  PRECISION_RANGE,
  type Zone,
} from '@/journal/zone';
import { calibrated } from '@/journal/water-calibration';
import type { EcUnit } from '@/readings/quantities';
import { SUBSTRATES, substrateWords } from '@/readings/substrate';
import { JournalScaffold, useScreenHolder } from '../journal/journal-scaffold';
import { CalibrationSection } from './calibration-section';
import { DrybackFields } from './dryback-fields';
import { useTexts } from '@/app/components/texts';
import { waterText } from './round-text';
import { useWording } from './use-wording';
import { zoneEditText } from './zone-edit-messages';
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
  /**
   * The substrate's name as the zone keeps it, not its translated words; empty means not set and
   * is saved as null.
   */
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  const { t } = useTexts();
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{t(zoneEditText.substrate)}</span>
      <select
        className={styles.input}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      >
        <option value="">{t(zoneEditText.notSet)}</option>
        {SUBSTRATES.map(({ name }) => {
          // A name without words of its own is shown as it stands.
          const words = substrateWords(name);
          return (
            <option key={name} value={name}>
              {words === null ? name : t(words)}
            </option>
          );
        })}
      </select>
    </label>
  );
}

/** Each target's legend and the draft's fields of its ends, with their labels and unit. */
const TARGETS = [
  {
    legend: zoneEditText.waterTarget,
    ends: [
      ['waterLow', zoneEditText.waterLow],
      ['waterHigh', zoneEditText.waterHigh],
    ],
    // The caller passes the EC unit to every target; water ignores it.
    unit: () => '%',
  },
  {
    legend: zoneEditText.ecTarget,
    ends: [
      ['ecLow', zoneEditText.ecLow],
      ['ecHigh', zoneEditText.ecHigh],
    ],
    // Comes from the draft, so the label matches the unit the typed figures will be converted
    // from.
    unit: (ec: EcUnit) => ec,
  },
] as const;

/**
 * `set(field)` gives each input a setter for its own end, so a low and a high can be typed in any
 * order; the pair is compared only on saving.
 */
function TargetFields({ draft, set }: { readonly draft: ZoneDraft; readonly set: SetField }) {
  const { t } = useTexts();
  return TARGETS.map(({ legend, ends, unit }) => (
    <fieldset key={legend.id} className={styles.group}>
      <legend className={styles.legend}>{t(legend)}</legend>
      <div className={styles.pair}>
        {ends.map(([field, label]) => (
          <Field
            key={field}
            label={t(label)}
            value={draft[field]}
            onChange={set(field)}
            unit={unit(draft.ecUnit)}
          />
        ))}
      </div>
    </fieldset>
  ));
}

/** How many readings a round plans, and how close its water mean should be. */
function PlanFields({ draft, set }: { readonly draft: ZoneDraft; readonly set: SetField }) {
  // The limits in the labels come from the zone's own constants, and those of the precision are
  // written in the active language's number format.
  const w = useWording();
  return (
    <div className={styles.pair}>
      <Field
        label={w.t(zoneEditText.planned, { most: MAX_PLANNED_READINGS })}
        value={draft.plannedReadings}
        onChange={set('plannedReadings')}
      />
      <Field
        label={w.t(zoneEditText.precision, {
          least: w.numbers.upTo(PRECISION_RANGE.least, 2),
          most: w.numbers.upTo(PRECISION_RANGE.most, 2),
        })}
        value={draft.precision}
        onChange={set('precision')}
        unit={w.t(zoneEditText.plusMinusPoints)}
      />
    </div>
  );
}

function ZoneForm({
  cubit,
  state,
}: {
  readonly cubit: ZoneEditCubit;
  /**
   * Narrowed to the ready state, so a zone is there from the first render.
   */
  readonly state: Extract<ZoneEditState, { kind: 'ready' }>;
}) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const w = useWording();
  const { say } = useTexts();
  // The initializer runs only when the form mounts. Later states bring a new `busy` or `problem`
  // without touching the draft, which is why a refused save leaves the typed text in place.
  const [draft, setDraft] = useState<ZoneDraft>(() => draftOf(state.zone, w.numbers, state.ecUnit));
  // Builds on the current draft rather than the rendered one, so two changes made before a render
  // both stay.
  const set: SetField = (field) => (value) =>
    setDraft((current) => ({ ...current, [field]: value }));
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    // A refused save resolves to false instead of rejecting: the screen stays open and shows the
    // problem from the cubit's state. The route keys are compared once the save has ended, because
    // `pop` takes off whatever is on top by then.
    fireAndForget(
      cubit.save(draft).then((saved) => {
        // A grower who went elsewhere while it saved stays where they went.
        if (saved && navigator.top.key === route.key) navigator.pop();
      }),
    );
  };
  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <Field
        label={w.t(zoneEditText.name)}
        value={draft.name}
        onChange={set('name')}
        numeric={false}
      />
      <SubstrateField value={draft.substrate} onChange={set('substrate')} />
      <TargetFields draft={draft} set={set} />
      <DrybackFields draft={draft} set={set} />
      <PlanFields draft={draft} set={set} />
      {state.problem !== null && (
        <p className={styles.problem} role="alert">
          {say(state.problem)}
        </p>
      )}
      <OutlinedButton type="submit" disabled={state.busy}>
        {w.t(zoneEditText.save)}
      </OutlinedButton>
    </form>
  );
}

/**
 * Lets the grower take a past round's mean as the zone's 100 %, or clear it. With one sample that
 * offsets the model by −2.5 points, a round with a mean of 30 is stored as 30 but shown as 27.5,
 * on its button as well as in the hint.
 */
function Capacity({
  cubit,
  state,
}: {
  readonly cubit: ZoneEditCubit;
  readonly state: Extract<ZoneEditState, { kind: 'ready' }>;
}) {
  const { zone, capacityRounds, busy } = state;
  const w = useWording();
  // Capacity is kept as the model gave it and shown, like every water figure, through the calibration.
  const shown = (water: number | null) =>
    waterText(w, calibrated(water, zone.calibration), zone.calibration !== null);
  // The same limits the cubit filters the rounds by, so the hint and the offered rounds agree.
  const { least, most } = CAPACITY_READINGS;
  return (
    <section className={styles.group} aria-labelledby="capacity-title">
      <h2 id="capacity-title" className={styles.legend}>
        {w.t(zoneEditText.capacity)}
      </h2>
      <p className={styles.hint}>
        {zone.capacity === null
          ? w.t(zoneEditText.capacityNotSet, { least, most })
          : w.t(zoneEditText.capacityShown, { capacity: shown(zone.capacity), least, most })}
      </p>
      {capacityRounds.length === 0 ? (
        <p className={styles.hint}>{w.t(zoneEditText.noCapacityRound, { least, most })}</p>
      ) : (
        <ul className={styles.choices} aria-label={w.t(zoneEditText.capacityRounds)}>
          {capacityRounds.map((round) => (
            <li key={round.no}>
              <OutlinedButton
                disabled={busy}
                onClick={() => fireAndForget(cubit.useCapacity(round))}
              >
                {w.t(zoneEditText.useRound, {
                  time: w.times.dateTime(round.startedAt, round.offsetMinutes),
                  count: round.tally.water.n,
                  water: shown(round.tally.water.mean),
                })}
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
          {w.t(zoneEditText.clearCapacity)}
        </OutlinedButton>
      )}
    </section>
  );
}

/**
 * The form is keyed by the zone's name: a rename mounts it afresh from the saved zone, whereas
 * setting a capacity or adding a sample keeps the name and so leaves unsaved typing alone. The
 * other sections carry no key and simply follow the state.
 */
function ZoneEditBody({
  cubit,
  roles,
}: {
  readonly cubit: ZoneEditCubit;
  /**
   * Null leaves the team section out altogether.
   */
  readonly roles: TeamRoles | null;
}) {
  const { t } = useTexts();
  return (
    <LoadedBody holder={cubit} loading={t(zoneEditText.loading)}>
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
  /**
   * Replaces the cubit that would open the journal through the app's services; the tests pass one
   * with a journal of their own.
   */
  readonly cubit?: () => ZoneEditCubit;
  /** The grower's teams, to share the zone with; none: the zone's team is not shown. */
  readonly roles?: (services: AppServices) => TeamRoles | null;
}

const defaultRoles = (services: AppServices) => new TeamRoles(teamRepositoryFor(services));

/** One zone's name, substrate, targets, plan, precision and capacity. */
export function ZoneEditScreen({ zone, cubit: create, roles = defaultRoles }: ZoneEditScreenProps) {
  // The journal is not opened here: the cubit gets a function and calls it for its load and again
  // for each change.
  const cubit = useScreenHolder(
    create ?? ((services) => new ZoneEditCubit(zone, () => openJournal(services))),
  );
  const services = useAppServices();
  // Made once in the state initializer, so renders share one object; a different `roles` passed
  // later has no effect while the screen stays mounted.
  const [teams] = useState(() => roles(services));
  const { t } = useTexts();
  return (
    <JournalScaffold title={t(zoneEditText.title)} scrolls>
      <ZoneEditBody cubit={cubit} roles={teams} />
    </JournalScaffold>
  );
}

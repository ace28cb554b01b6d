/*
 * Opens a form that creates a zone directly in a team. Three components stand in a row: a button
 * that toggles the form, a step that asks for the teams and deals with waiting, failure and having
 * none to write to, and the fields themselves. The fields call the cubit, then either show its
 * refusal or go on to edit the new zone.
 */
import { useId, useState, type FormEvent } from 'react';
import type { TeamSummary } from '@/account/repositories/team-repository';
import { OutlinedButton } from '@/app/components/outlined-button';
import { RetryNotice } from '@/app/components/retry-notice';
import { ZONE_MAX_LENGTH } from '@/journal/journal-limits';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { fireAndForget } from '@/lib/uncaught';
import type { TeamRoles } from '../team/team-roles';
import { useAskedTeams, writableTeams } from '../team/use-asked-teams';
import type { ZoneSummaryCubit } from './zone-summary-cubit';
import { TeamSelect } from './team-select';
import { useTexts } from '@/app/components/texts';
import { zoneSummaryText } from './zone-summary-messages';
import styles from './zone-screens.module.css';

/** The form itself, once the grower's writable teams are known: a name and the team it goes to. */
function TeamZoneFields({
  cubit,
  teams,
}: {
  readonly cubit: ZoneSummaryCubit;
  /**
   * Typed as a list with at least one entry, so `teams[0]` is a team without a check.
   */
  readonly teams: readonly [TeamSummary, ...TeamSummary[]];
}) {
  const navigator = useNavigator();
  const [name, setName] = useState('');
  // Null until the grower picks a team; the first one stands in meanwhile.
  const [chosen, setChosen] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const nameId = useId();
  const { t, say } = useTexts();
  // Looked up on each render, so if the chosen team leaves the list, the first takes its place in
  // both the select and the submit.
  const team = teams.find((entry) => entry.teamId === chosen) ?? teams[0];
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Set before the wait so that the button is disabled while the zone is being made, which keeps
    // a second press from making another.
    setBusy(true);
    const made = await cubit.createTeamZone(name, team);
    setBusy(false);
    // A refusal comes back as a value, worded here for the alert. On success the route gets the
    // name the cubit returns, not the text typed.
    if (made.kind === 'refused') setProblem(say(made.problem));
    else void navigator.push('/zone_edit', made.name);
  };
  return (
    <form
      className={styles.group}
      aria-label={t(zoneSummaryText.newTeamZone)}
      onSubmit={(event) => fireAndForget(submit(event))}
    >
      <label className={styles.field} htmlFor={nameId}>
        <span className={styles.fieldLabel}>{t(zoneSummaryText.newZoneName)}</span>
        <input
          id={nameId}
          className={styles.input}
          required
          maxLength={ZONE_MAX_LENGTH}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      <TeamSelect
        label={t(zoneSummaryText.team)}
        teams={teams}
        teamId={team.teamId}
        onChange={setChosen}
      />
      {problem !== null && (
        <p className={styles.problem} role="alert">
          {problem}
        </p>
      )}
      <OutlinedButton type="submit" disabled={busy}>
        {t(zoneSummaryText.createZone)}
      </OutlinedButton>
    </form>
  );
}

/**
 * Mounted when the form is opened, so the teams are not asked for before then.
 */
function NewTeamZoneForm({
  cubit,
  roles,
}: {
  readonly cubit: ZoneSummaryCubit;
  readonly roles: TeamRoles;
}) {
  const { asked, retry } = useAskedTeams(roles);
  const { t } = useTexts();
  if (asked.kind === 'asking') return <p role="status">{t(zoneSummaryText.loadingTeams)}</p>;
  if (asked.kind === 'failed') {
    return (
      <RetryNotice
        message={t(zoneSummaryText.teamsNotLoaded, { reason: asked.message })}
        onRetry={retry}
        placement="inline"
      />
    );
  }
  // Taking the first team apart from the rest lets the compiler see that the list passed on is not
  // empty; a plain array would not fit the type of `teams`.
  const [first, ...rest] = writableTeams(roles);
  // Covers a grower with no team at all as well as one whose teams are all closed to writing.
  if (first === undefined) {
    return <p className={styles.hint}>{t(zoneSummaryText.noTeam)}</p>;
  }
  return <TeamZoneFields cubit={cubit} teams={[first, ...rest]} />;
}

/** "New team zone": a zone shared with one of the grower's teams from its start. */
export function NewTeamZone({
  cubit,
  roles,
}: {
  readonly cubit: ZoneSummaryCubit;
  readonly roles: TeamRoles;
}) {
  // Closing unmounts the form, so a typed name, a chosen team and a shown problem are gone when it
  // opens again.
  const [open, setOpen] = useState(false);
  const { t } = useTexts();
  return (
    <>
      <OutlinedButton aria-expanded={open} onClick={() => setOpen(!open)}>
        {t(zoneSummaryText.newTeamZone)}
      </OutlinedButton>
      {open && <NewTeamZoneForm cubit={cubit} roles={roles} />}
    </>
  );
}

/*
 * Puts into words where a zone belongs and lets a personal zone be moved into a team. While the
 * zone has no team, the section also follows the request for the teams: a loading line, then a
 * retry notice or the share form. The form picks a team, asks for confirmation in a dialog and
 * then calls the cubit. It keeps just the chosen team id as state; the zone itself comes in
 * through props, and the form goes away once that zone has a team.
 */
import { useState } from 'react';
import type { TeamSummary } from '@/account/repositories/team-repository';
import { OutlinedButton } from '@/app/components/outlined-button';
import { RetryNotice } from '@/app/components/retry-notice';
import { useDialogs } from '@/lib/dialog/dialog-host';
import { fireAndForget } from '@/lib/uncaught';
import { visibleText } from '@/lib/visible-text';
import type { Zone } from '@/journal/zone';
import type { TeamRoles } from '../team/team-roles';
import { useAskedTeams, writableTeams } from '../team/use-asked-teams';
import type { ZoneEditCubit } from './zone-edit-cubit';
import { TeamSelect } from './team-select';
import { useTexts } from '@/app/components/texts';
import { zoneEditText } from './zone-edit-messages';
import { zoneSummaryText } from './zone-summary-messages';
import styles from './zone-screens.module.css';

function ShareForm({
  cubit,
  zone,
  teams,
  busy,
}: {
  readonly cubit: ZoneEditCubit;
  readonly zone: Zone;
  readonly teams: readonly TeamSummary[];
  readonly busy: boolean;
}) {
  const dialogs = useDialogs();
  const { t } = useTexts();
  const [chosen, setChosen] = useState(teams[0]?.teamId ?? '');
  // The id is looked up on each render because the list can change under the choice. With B chosen
  // out of A and B, a list that shrinks to A falls back to A; an empty list leaves no team.
  const team = teams.find((entry) => entry.teamId === chosen) ?? teams[0];
  // Returning early is allowed here because the hooks above have already run.
  if (team === undefined) {
    return <p className={styles.hint}>{t(zoneEditText.noTeamToShare)}</p>;
  }
  const names = { zone: visibleText(zone.name), team: visibleText(team.name) };
  const share = async () => {
    const confirmed = await dialogs.show<boolean>((close) => ({
      title: t(zoneEditText.shareTitle, names),
      content: <p>{t(zoneEditText.shareContent, names)}</p>,
      actions: [
        { label: t(zoneEditText.cancel), onPress: () => close(false) },
        { label: t(zoneEditText.share), onPress: () => close(true) },
      ],
    }));
    // Just the Share action closes with true, so Cancel or another way of closing leaves the zone
    // personal.
    if (confirmed === true) await cubit.moveToTeam(team);
  };
  return (
    <>
      {teams.length > 1 && (
        <TeamSelect
          label={t(zoneEditText.teamToShareWith)}
          teams={teams}
          teamId={team.teamId}
          onChange={setChosen}
        />
      )}
      <OutlinedButton disabled={busy} onClick={() => fireAndForget(share())}>
        {t(zoneEditText.shareWith, names)}
      </OutlinedButton>
    </>
  );
}

/** Which team the zone is shared with, or a way to share a personal zone with one. */
export function ZoneTeamSection({
  cubit,
  zone,
  busy,
  roles,
}: {
  readonly cubit: ZoneEditCubit;
  readonly zone: Zone;
  readonly busy: boolean;
  readonly roles: TeamRoles;
}) {
  const { asked, retry } = useAskedTeams(roles);
  // Null covers two cases: a personal zone, or a team that roles cannot name. The text below tests
  // zone.team first to keep them apart.
  const shared = zone.team === null ? null : roles.team(zone.team);
  const { t } = useTexts();
  const where =
    zone.team === null
      ? t(zoneEditText.personal)
      : shared === null
        ? t(zoneEditText.sharedWithATeam)
        : t(zoneEditText.sharedWith, { team: visibleText(shared.name) });
  return (
    <section className={styles.group} aria-labelledby="zone-team-title">
      <h2 id="zone-team-title" className={styles.legend}>
        {t(zoneEditText.team)}
      </h2>
      <p className={styles.hint}>{where}</p>
      {zone.team === null && asked.kind === 'asking' && (
        <p role="status">{t(zoneSummaryText.loadingTeams)}</p>
      )}
      {zone.team === null && asked.kind === 'failed' && (
        <RetryNotice
          message={t(zoneSummaryText.teamsNotLoaded, { reason: asked.message })}
          onRetry={retry}
          placement="inline"
        />
      )}
      {zone.team === null && asked.kind === 'answered' && (
        <ShareForm cubit={cubit} zone={zone} teams={writableTeams(roles)} busy={busy} />
      )}
    </section>
  );
}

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
  const [chosen, setChosen] = useState(teams[0]?.teamId ?? '');
  const team = teams.find((entry) => entry.teamId === chosen) ?? teams[0];
  if (team === undefined) {
    return (
      <p className={styles.hint}>
        To share it, create a team on the Team screen (Settings), or ask a team's owner to make you
        an editor.
      </p>
    );
  }
  const share = async () => {
    const confirmed = await dialogs.show<boolean>((close) => ({
      title: `Share ${visibleText(zone.name)} with ${visibleText(team.name)}?`,
      content: (
        <p>
          Its readings, rounds and targets will be shared with every member of{' '}
          {visibleText(team.name)}. A shared zone cannot be made personal again.
        </p>
      ),
      actions: [
        { label: 'Cancel', onPress: () => close(false) },
        { label: 'Share', onPress: () => close(true) },
      ],
    }));
    if (confirmed === true) await cubit.moveToTeam(team);
  };
  return (
    <>
      {teams.length > 1 && (
        <TeamSelect
          label="Team to share with"
          teams={teams}
          teamId={team.teamId}
          onChange={setChosen}
        />
      )}
      <OutlinedButton disabled={busy} onClick={() => fireAndForget(share())}>
        Share with {visibleText(team.name)}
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
  const shared = zone.team === null ? null : roles.team(zone.team);
  return (
    <section className={styles.group} aria-labelledby="zone-team-title">
      <h2 id="zone-team-title" className={styles.legend}>
        Team
      </h2>
      <p className={styles.hint}>
        {zone.team === null
          ? 'Personal: this zone and its readings are kept on this phone only.'
          : `Shared with ${shared === null ? 'a team' : visibleText(shared.name)}: its readings and rounds go to every member.`}
      </p>
      {zone.team === null && asked.kind === 'asking' && <p role="status">Loading your teams…</p>}
      {zone.team === null && asked.kind === 'failed' && (
        <RetryNotice
          message={`Your teams could not be loaded. ${asked.message}`}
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

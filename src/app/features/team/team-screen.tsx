/*
 * Draws the teams screen from the state of one TeamCubit and turns presses back into calls on that
 * cubit. TeamScreen obtains the cubit, TeamBody waits until its state is ready, and TeamChoices
 * splits that state into invitations, a team picker, the open team and a form for a new team. The
 * components keep no copy of the loaded data, only what is being typed or picked in a form, so the
 * effect of a call shows once the cubit brings a new state. The state's single busy flag is handed
 * down and disables the action buttons, role selects and team radios together. Removing a member
 * and leaving a team ask in a dialog first.
 */
import { OutlinedButton } from '@/app/components/outlined-button';
import { useId, useState } from 'react';
import {
  TEAM_ROLES,
  type TeamDetail,
  type TeamInvitation,
  type TeamMember,
  type TeamRole,
} from '@/account/repositories/team-repository';
import type { AppServices } from '@/app/components/app-services';
import { teamRepositoryFor } from './team-client';
import { LoadedBody } from '@/app/components/loaded-body';
import { useDialogs } from '@/lib/dialog/dialog-host';
import { fireAndForget } from '@/lib/uncaught';
import { JournalScaffold, useScreenHolder } from '../journal/journal-scaffold';
import { RetryNotice } from '@/app/components/retry-notice';
import { useTexts } from '@/app/components/texts';
import { useWording } from '../rounds/use-wording';
import type { Message } from '@/lib/i18n/messages';
import { conflictText } from './conflict-text';
import { useSentText } from './sent-text';
import { ROLE_NAMES, TeamCubit, type TeamConflicts, type TeamState } from './team-cubit';
import { teamText } from './team-messages';
import styles from './team-screen.module.css';

/**
 * The mapped type needs an entry for every TeamRole, so a role added to that union does not
 * compile until it has a text here. OpenTeam shows the entry of the grower's own role, and
 * InviteForm labels its two radios with the same texts.
 */
const ROLE_WORDS: { readonly [role in TeamRole]: Message } = {
  owner: teamText.ownerDoes,
  editor: teamText.editorDoes,
  viewer: teamText.viewerDoes,
};

/**
 * An empty list draws nothing, so the heading never stands alone. Both buttons make the same
 * cubit.answer call and differ only in the flag: true accepts, false declines. The row is not
 * taken away here; it goes when the cubit's state no longer lists the invitation.
 */
function Invitations({
  cubit,
  invitations,
  busy,
}: {
  cubit: TeamCubit;
  invitations: readonly TeamInvitation[];
  busy: boolean;
}) {
  const { t } = useTexts();
  if (invitations.length === 0) return null;
  return (
    <section className={styles.group} aria-labelledby="team-invitations">
      <h2 id="team-invitations" className={styles.heading}>
        {t(teamText.invitations)}
      </h2>
      <ul className={styles.list}>
        {invitations.map((invitation) => (
          <li key={invitation.invitationId} className={styles.row}>
            <p className={styles.line}>
              {t(teamText.invitesYou, {
                team: invitation.teamName,
                role: t(ROLE_NAMES[invitation.role]),
              })}
            </p>
            <div className={styles.actions}>
              <OutlinedButton
                disabled={busy}
                onClick={() => fireAndForget(cubit.answer(invitation, true))}
              >
                {t(teamText.accept)}
              </OutlinedButton>
              <OutlinedButton
                variant="danger"
                disabled={busy}
                onClick={() => fireAndForget(cubit.answer(invitation, false))}
              >
                {t(teamText.decline)}
              </OutlinedButton>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

interface MemberRowProps {
  readonly cubit: TeamCubit;
  readonly member: TeamMember;
  /** The row of the signed-in grower: shown, never changed from here. */
  readonly you: boolean;
  /**
   * Set by OpenTeam when the grower's role in the open team is owner. It does not unlock the
   * grower's own row, where `you` takes precedence.
   */
  readonly manage: boolean;
  readonly busy: boolean;
}

/**
 * Shows the role select and the remove button only when `manage` is true and `you` is false. An
 * owner therefore gets controls on the other rows and plain role text on their own, while an
 * editor or viewer sees plain text throughout.
 */
function MemberRow({ cubit, member, you, manage, busy }: MemberRowProps) {
  const dialogs = useDialogs();
  // The row is repeated per member, so a fixed id would tie every label to the first select. useId
  // gives each row its own.
  const roleId = useId();
  // The || also passes over an empty full name, which ?? would keep and so leave the row, the
  // labels and the dialog title without a name.
  const name = member.fullName || member.email;
  const { t } = useTexts();
  // The dialog's buttons only close it with a value; the removal itself runs here after the wait.
  // A failure of cubit.remove thus rejects this promise, which the button hands to fireAndForget.
  const remove = async () => {
    const confirmed = await dialogs.show<boolean>((close) => ({
      title: t(teamText.removeTitle, { name }),
      content: <p>{t(teamText.removeText)}</p>,
      actions: [
        { label: t(teamText.cancel), onPress: () => close(false) },
        { label: t(teamText.remove), onPress: () => close(true), destructive: true },
      ],
    }));
    // Only an explicit true removes the member. Cancel gives false, and whatever else the dialog
    // might resolve with counts as a no too.
    if (confirmed === true) await cubit.remove(member);
  };
  // The select is controlled by member.role: after a choice it keeps showing the old role until
  // the cubit's state carries the new one, so a change that fails leaves the true role on screen.
  // The cast to TeamRole holds because the options are built from TEAM_ROLES alone.
  return (
    <li className={styles.row}>
      <p className={styles.line}>
        <span className={styles.name}>{you ? t(teamText.you, { name }) : name}</span>
        <span className={styles.detail}>{member.email}</span>
      </p>
      {manage && !you ? (
        <div className={styles.actions}>
          <label className={styles.field} htmlFor={roleId}>
            <span className={styles.label}>{t(teamText.roleOf, { name })}</span>
            <select
              id={roleId}
              className={styles.select}
              value={member.role}
              disabled={busy}
              onChange={(event) =>
                fireAndForget(cubit.setRole(member.userId, event.target.value as TeamRole))
              }
            >
              {TEAM_ROLES.map((role) => (
                <option key={role} value={role}>
                  {t(ROLE_NAMES[role])}
                </option>
              ))}
            </select>
          </label>
          <OutlinedButton variant="danger" disabled={busy} onClick={() => fireAndForget(remove())}>
            {t(teamText.removeMember, { name })}
          </OutlinedButton>
        </div>
      ) : (
        <p className={styles.detail}>{t(ROLE_NAMES[member.role])}</p>
      )}
    </li>
  );
}

function InviteForm({ cubit, busy }: { cubit: TeamCubit; busy: boolean }) {
  // Lives only in this form until it is submitted. The radios offer editor and viewer, so an
  // invitation as owner cannot be sent from here.
  const [role, setRole] = useState<TeamRole>('editor');
  // useSentText holds the typed address and passes it in at submit; the role comes from the
  // closure, which is made anew on each render and so follows the radios.
  const invite = useSentText((address) => cubit.invite(address, role));
  const emailId = useId();
  const { t } = useTexts();
  // The browser checks `required` and the e-mail type before it fires submit, so an empty or
  // malformed address does not reach invite.submit. Disabling the submit button while busy also
  // stops Enter in the field, as browsers do not submit through a disabled default button.
  return (
    <form className={styles.form} onSubmit={invite.submit} aria-label={t(teamText.inviteForm)}>
      <label className={styles.field} htmlFor={emailId}>
        <span className={styles.label}>{t(teamText.inviteAddress)}</span>
        <input
          id={emailId}
          className={styles.input}
          type="email"
          inputMode="email"
          autoComplete="off"
          required
          value={invite.text}
          onChange={(event) => invite.setText(event.target.value)}
        />
      </label>
      <fieldset className={styles.choices}>
        <legend className={styles.label}>{t(teamText.inviteAs)}</legend>
        {(['editor', 'viewer'] as const).map((choice) => (
          <label key={choice} className={styles.choice}>
            <input
              type="radio"
              name="invite-role"
              value={choice}
              checked={role === choice}
              onChange={() => setRole(choice)}
            />
            {t(ROLE_WORDS[choice])}
          </label>
        ))}
      </fieldset>
      <OutlinedButton type="submit" disabled={busy}>
        {t(teamText.invite)}
      </OutlinedButton>
    </form>
  );
}

/**
 * The team prop only supplies the name for the texts; cubit.leave is told no team. The prop must
 * therefore be the team the cubit has open, which OpenTeam ensures by passing on the state's open
 * team.
 */
function LeaveButton({ cubit, team, busy }: { cubit: TeamCubit; team: TeamDetail; busy: boolean }) {
  const dialogs = useDialogs();
  const { t } = useTexts();
  const leave = async () => {
    const confirmed = await dialogs.show<boolean>((close) => ({
      title: t(teamText.leaveTitle, { team: team.name }),
      content: <p>{t(teamText.leaveText)}</p>,
      actions: [
        { label: t(teamText.cancel), onPress: () => close(false) },
        { label: t(teamText.leave), onPress: () => close(true), destructive: true },
      ],
    }));
    // As with removing a member, nothing but an explicit true goes on to the call.
    if (confirmed === true) await cubit.leave();
  };
  return (
    <OutlinedButton variant="danger" disabled={busy} onClick={() => fireAndForget(leave())}>
      {t(teamText.leaveTeam, { team: team.name })}
    </OutlinedButton>
  );
}

/** What two phones changed at once, as the owner decides what stays: kept and other value. */
function ConflictList({
  cubit,
  teamId,
  conflicts,
}: {
  cubit: TeamCubit;
  /**
   * Needed only for the retry, which has to name the team to load again.
   */
  teamId: string;
  conflicts: TeamConflicts;
}) {
  // `t` looks up this screen's own messages, while `say` words the message that came with the
  // failure, which is then set into the sentence as its reason.
  const { t, say } = useTexts();
  const wording = useWording();
  // The checks narrow the union step by step: once hidden and failed are gone,
  // `conflicts.conflicts` can be read. Hidden and an empty list both draw nothing, but a failure
  // must be visible, or it would pass for a team without conflicts.
  if (conflicts.kind === 'hidden') return null;
  if (conflicts.kind === 'failed') {
    // Retrying opens the whole team again through the cubit rather than asking for the conflicts
    // alone.
    return (
      <RetryNotice
        message={t(teamText.conflictsFailed, { reason: say(conflicts.message) })}
        onRetry={() => fireAndForget(cubit.openTeam(teamId))}
        placement="inline"
      />
    );
  }
  if (conflicts.conflicts.length === 0) return null;
  // The position serves as the key. The rows hold no state of their own, so when the list shifts a
  // row is simply redrawn with another conflict's text.
  return (
    <>
      <h3 className={styles.subheading}>{t(teamText.changedOnTwo)}</h3>
      <ul className={styles.list}>
        {conflicts.conflicts.map((conflict, at) => (
          <li key={at} className={styles.row}>
            <p className={styles.line}>{conflictText(conflict, wording)}</p>
            <p className={styles.detail}>
              {t(teamText.otherValue, {
                author: conflict.otherAuthor,
                time: wording.times.dateTime(conflict.otherEditedAt),
              })}
            </p>
          </li>
        ))}
      </ul>
    </>
  );
}

function OpenTeam({
  cubit,
  team,
  role,
  conflicts,
  busy,
}: {
  cubit: TeamCubit;
  team: TeamDetail;
  /**
   * Null hides the sentence on what the role does and counts as not owning the team, so the leave
   * button appears and the invite form does not.
   */
  role: TeamRole | null;
  conflicts: TeamConflicts;
  busy: boolean;
}) {
  // This one comparison decides the lower half of the section: an owner gets member controls and
  // the invite form, anyone else the leave button. An owner is offered no way to leave here.
  const manage = role === 'owner';
  const { t } = useTexts();
  // Members are keyed by user id, but pending invitations by e-mail, as they are listed by
  // address. An address must therefore occur only once in team.invited, or React would see
  // duplicate keys.
  return (
    <section className={styles.group} aria-labelledby="team-open">
      <h2 id="team-open" className={styles.heading}>
        {team.name}
      </h2>
      {role !== null && <p className={styles.detail}>{t(ROLE_WORDS[role])}</p>}
      <h3 className={styles.subheading}>{t(teamText.members)}</h3>
      <ul className={styles.list}>
        {team.members.map((member) => (
          <MemberRow
            key={member.userId}
            cubit={cubit}
            member={member}
            you={member.userId === team.you}
            manage={manage}
            busy={busy}
          />
        ))}
      </ul>
      {team.invited.length > 0 && (
        <>
          <h3 className={styles.subheading}>{t(teamText.invited)}</h3>
          <ul className={styles.list}>
            {team.invited.map((entry) => (
              <li key={entry.email} className={styles.detail}>
                {t(teamText.invitedAs, { email: entry.email, role: t(ROLE_NAMES[entry.role]) })}
              </li>
            ))}
          </ul>
        </>
      )}
      <ConflictList cubit={cubit} teamId={team.teamId} conflicts={conflicts} />
      {manage && <InviteForm cubit={cubit} busy={busy} />}
      {!manage && <LeaveButton cubit={cubit} team={team} busy={busy} />}
    </section>
  );
}

function NewTeamForm({ cubit, busy }: { cubit: TeamCubit; busy: boolean }) {
  // The hook supplies the text, its setter and the submit handler; this callback receives the name
  // that was sent. The input limits typing to 60 characters and refuses to submit when empty.
  const name = useSentText((chosen) => cubit.createTeam(chosen));
  const nameId = useId();
  const { t } = useTexts();
  return (
    <form
      className={`${styles.group} ${styles.form}`}
      onSubmit={name.submit}
      aria-label={t(teamText.newTeamForm)}
    >
      <label className={styles.field} htmlFor={nameId}>
        <span className={styles.label}>{t(teamText.newTeamName)}</span>
        <input
          id={nameId}
          className={styles.input}
          maxLength={60}
          required
          value={name.text}
          onChange={(event) => name.setText(event.target.value)}
        />
      </label>
      <OutlinedButton type="submit" disabled={busy}>
        {t(teamText.createTeam)}
      </OutlinedButton>
    </form>
  );
}

/**
 * LoadedBody calls the inner function with the ready state only, so TeamChoices and the components
 * below it need no handling for loading or a failed load.
 */
function TeamBody({ cubit }: { readonly cubit: TeamCubit }) {
  const { t } = useTexts();
  return (
    <LoadedBody holder={cubit} loading={t(teamText.loading)}>
      {(ready) => <TeamChoices cubit={cubit} state={ready} />}
    </LoadedBody>
  );
}

function TeamChoices({
  cubit,
  state,
}: {
  readonly cubit: TeamCubit;
  /**
   * Picks the ready member out of the TeamState union, so the fields read below are known to exist
   * without another check of `kind`.
   */
  readonly state: Extract<TeamState, { kind: 'ready' }>;
}) {
  const { teams, invitations, open, role, conflicts, busy } = state;
  const { t } = useTexts();
  // The picker needs at least two teams: with one there is nothing to choose, and the open team is
  // shown regardless. When `open` is null, `open?.teamId` is undefined and matches no team, so no
  // radio is checked and the noTeam text appears instead. The form for a new team stays available
  // in either case.
  return (
    <>
      <Invitations cubit={cubit} invitations={invitations} busy={busy} />
      {teams.length > 1 && (
        <fieldset className={`${styles.group} ${styles.choices}`}>
          <legend className={styles.heading}>{t(teamText.yourTeams)}</legend>
          {teams.map((team) => (
            <label key={team.teamId} className={styles.choice}>
              <input
                type="radio"
                name="open-team"
                checked={open?.teamId === team.teamId}
                disabled={busy}
                onChange={() => fireAndForget(cubit.openTeam(team.teamId))}
              />
              {t(teamText.teamWithRole, { team: team.name, role: t(ROLE_NAMES[team.role]) })}
            </label>
          ))}
        </fieldset>
      )}
      {open === null ? (
        <p className={styles.detail}>{t(teamText.noTeam)}</p>
      ) : (
        <OpenTeam cubit={cubit} team={open} role={role} conflicts={conflicts} busy={busy} />
      )}
      <NewTeamForm cubit={cubit} busy={busy} />
    </>
  );
}

interface TeamScreenProps {
  /**
   * Lets the caller decide how the cubit is built from the services. Left out, defaultCubit is
   * used.
   */
  readonly cubit?: (services: AppServices) => TeamCubit;
}

/**
 * The second argument starts a team sync without making the cubit wait for it; a failure goes to
 * fireAndForget. Standing outside the component, the function keeps the same identity from render
 * to render.
 */
const defaultCubit = (services: AppServices) =>
  new TeamCubit(teamRepositoryFor(services), () => fireAndForget(services.teamSync.syncNow()));

/** The grower's teams: invitations to answer, members and their roles, a new team. */
export function TeamScreen({ cubit: create = defaultCubit }: TeamScreenProps) {
  const cubit = useScreenHolder(create);
  const { t } = useTexts();
  return (
    <JournalScaffold title={t(teamText.title)} scrolls>
      <TeamBody cubit={cubit} />
    </JournalScaffold>
  );
}

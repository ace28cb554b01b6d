/*
 * Renders a labelled native select over a list of teams and keeps no selection itself: the caller
 * passes the chosen id in and is handed the next one on a change.
 */
import { useId } from 'react';
import type { TeamSummary } from '@/account/repositories/team-repository';
import { visibleText } from '@/lib/visible-text';
import styles from './zone-screens.module.css';

interface TeamSelectProps {
  readonly label: string;
  readonly teams: readonly TeamSummary[];
  /**
   * Matched against the entries' `teamId`, so two teams of the same name stay separate choices.
   */
  readonly teamId: string;
  readonly onChange: (teamId: string) => void;
}

/** One of the grower's teams, chosen by its name. */
export function TeamSelect({ label, teams, teamId, onChange }: TeamSelectProps) {
  const id = useId();
  return (
    <label className={styles.field} htmlFor={id}>
      <span className={styles.fieldLabel}>{label}</span>
      <select
        id={id}
        className={styles.input}
        value={teamId}
        onChange={(event) => onChange(event.target.value)}
      >
        {teams.map((entry) => (
          <option key={entry.teamId} value={entry.teamId}>
            {visibleText(entry.name)}
          </option>
        ))}
      </select>
    </label>
  );
}

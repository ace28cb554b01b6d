import { useEffect, useState } from 'react';
import { fireAndForget } from '@/lib/uncaught';
import type { TeamRoles } from './team-roles';

export type AskedTeams =
  | { readonly kind: 'asking' }
  | { readonly kind: 'answered' }
  | { readonly kind: 'failed'; readonly message: string };

/** Asks the service for the grower's teams once, and again on `retry`. */
export function useAskedTeams(roles: TeamRoles): { asked: AskedTeams; retry: () => void } {
  const [asked, setAsked] = useState<AskedTeams>({ kind: 'asking' });
  const [round, setRound] = useState(0);
  useEffect(() => {
    let current = true;
    fireAndForget(
      roles.refresh().then((failure) => {
        if (current)
          setAsked(failure === null ? { kind: 'answered' } : { kind: 'failed', message: failure });
      }),
    );
    return () => {
      current = false;
    };
  }, [roles, round]);
  return {
    asked,
    retry: () => {
      setAsked({ kind: 'asking' });
      setRound(round + 1);
    },
  };
}

/** The teams a zone can go to: those the grower takes readings in. */
export const writableTeams = (roles: TeamRoles) =>
  roles.teams().filter((team) => team.role !== 'viewer');

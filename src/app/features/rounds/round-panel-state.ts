import type { Words } from '@/lib/i18n/messages';
import { closedUnion, type MemberOf } from '@/lib/closed-union';
import type { Round } from '@/journal/round';
import type { Zone } from '@/journal/zone';
import type { DisplayUnits } from '@/readings/quantities';

/** The live panel of the zone chosen on the scanning screen. */
export const RoundPanelState = closedUnion('RoundPanelState', {
  /** No zone chosen, or no journal kept: no panel. */
  hidden: () => ({}),
  loading: (zone: string) => ({ zone }),
  /**
   * `round` is the one the next reading joins, null when it starts a new one; `last` is then
   * the zone's round before (closed by hand or by the gap), shown under the empty one; `busy`
   * while an undo or a "New round" runs.
   */
  ready: (
    zone: Zone,
    round: Round | null,
    units: DisplayUnits,
    busy: boolean,
    last: Round | null = null,
  ) => ({ zone, round, units, busy, last }),
  failed: (zone: string, message: Words) => ({ zone, message }),
});
export type RoundPanelState = MemberOf<typeof RoundPanelState>;

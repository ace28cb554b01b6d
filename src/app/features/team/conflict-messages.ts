import { messages } from '@/lib/i18n/messages';

/** The words of a zone field changed on two phones, as the team's owner reads it. */
export const conflictWords = messages('teamConflict', {
  changed: "{zone}'s {field} was changed on two phones; kept {kept}, other {other}",
  name: 'name',
  substrate: 'substrate',
  water: 'water target',
  poreEc: 'EC target',
  plannedReadings: 'planned readings',
  precision: 'precision',
  capacity: 'capacity',
  points: '±{points} points',
  none: 'none',
  unreadable: 'a value this app cannot read',
});

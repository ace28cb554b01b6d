import { messages } from '@/lib/i18n/messages';

/** What the journal refuses to keep, and why, in words a grower can act on. */
export const refusalText = messages('journalRefusal', {
  signedOut: 'Your readings cannot be kept: you are signed out. Sign in again.',
  accountUnknown:
    'Your readings cannot be kept: the signed-in account is not known. Sign out and sign in again.',
  zoneName: 'A zone needs a name.',
  plannedReadings: 'Plan 1 to {most} readings per round, as a whole number.',
  precision: 'The precision is {least} to {most} points, such as 2.5.',
  capacity: 'A capacity is a water content above 0 %.',
  capacityReadings:
    'A capacity is the mean of {least} to {most} readings with a water content; these are {count}.',
  capacityDry:
    'These readings average 0 % water or less: take them on the saturated, drained slab.',
  zoneTaken:
    'There is a zone "{name}" already. Choose another name, or move that zone into the team.',
  zoneGone: 'The zone was not moved: it is no longer there.',
  zoneShared: 'The zone was not moved: it is shared with another team already.',
  renameTaken: 'The zone was not renamed: there is a zone "{name}" already. Choose another name.',
  renameGone: 'The zone was not renamed: it is no longer there.',
  zoneLength: 'A zone is at most {most} characters; this one has {count}. Shorten it.',
  noteLength: 'A note is at most {most} characters; this one has {count}. Shorten it.',
  neverStored: 'This reading was never stored.',
  noteGone: 'The note was not saved: the reading is no longer there.',
  calibrationEmpty: 'A calibration needs a sample.',
  calibrationMost: 'A calibration takes at most {most} samples.',
  calibrationWater: 'A measured water content is 0 to 100 %.',
  targetNumbers:
    '{target, select, water {The water content target needs numbers in %.} other {The pore-water EC target needs numbers in {unit}.}}',
  targetOutside:
    "{target, select, water {The water content target's {end, select, low {low} other {high}} ({value} %) is outside what a reading can show: {low} to {high} %.} other {The pore-water EC target's {end, select, low {low} other {high}} ({value} {unit}) is outside what a reading can show: {low} to {high} {unit}.}}",
  targetSwapped:
    "{target, select, water {The water content target's low ({low} %) is above its high ({high} %). Swap them or change one.} other {The pore-water EC target's low ({low} {unit}) is above its high ({high} {unit}). Swap them or change one.}}",
  drybackRange:
    '{unit, select, points {A dryback target is {least} to {most} points, such as 5-10.} other {A dryback target is {least} to {most} % of start, such as 5-10.}}',
  drybackSwapped:
    "{unit, select, points {The dryback target's low ({low} points) is above its high ({high} points). Swap them or change one.} other {The dryback target's low ({low} % of start) is above its high ({high} % of start). Swap them or change one.}}",
});

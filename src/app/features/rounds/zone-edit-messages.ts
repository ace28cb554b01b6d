/*
 * Holds the English words of the zone screen: its labels and hints, the notices after a change,
 * and the refusals of a figure that is no number. The entries travel as values: the draft and the
 * cubit wrap one in a phrase with its figures, and the view turns it into text in the active
 * language only when it shows it.
 */
import { messages } from '@/lib/i18n/messages';

/**
 * The names in braces have to match the keys callers pass: `typed` and `example` come from the
 * draft's number parsing, `least` and `most` from the ranges of readings or precision. Typing
 * "two" as the precision thus reads: Precision is not a number: "two". Type it as 2.5, say. The
 * capacity notices take `water` as a bare figure and add the % themselves, while `useRound` adds
 * no unit to its `water`. Its plural turns a count of 1 into "1 reading" and 5 into "5 readings".
 * The screen's tests find fields by the start of these labels, so a reworded label needs its test
 * changed too.
 */
export const zoneEditText = messages('zoneEdit', {
  title: 'Zone',
  loading: 'Loading the zone…',
  name: 'Name',
  substrate: 'Substrate',
  notSet: 'Not set',
  waterTarget: 'Water content target',
  waterLow: 'Water low',
  waterHigh: 'Water high',
  ecTarget: 'Pore-water EC target',
  ecLow: 'EC low',
  ecHigh: 'EC high',
  planned: 'Planned readings (1 to {most})',
  precision: 'Precision at 95 % ({least} to {most})',
  plusMinusPoints: '± points',
  save: 'Save zone',
  saved: 'Zone "{name}" saved',
  waterTargetLowNotNumber:
    'The water content target low is not a number: "{typed}". Type it as {example}, say.',
  waterTargetHighNotNumber:
    'The water content target high is not a number: "{typed}". Type it as {example}, say.',
  ecTargetLowNotNumber:
    'The pore-water EC target low is not a number: "{typed}". Type it as {example}, say.',
  ecTargetHighNotNumber:
    'The pore-water EC target high is not a number: "{typed}". Type it as {example}, say.',
  drybackTargetLowNotNumber:
    'The dryback target low is not a number: "{typed}". Type it as {example}, say.',
  drybackTargetHighNotNumber:
    'The dryback target high is not a number: "{typed}". Type it as {example}, say.',
  plannedReadingsNotNumber:
    'Planned readings is not a number: "{typed}". Type it as {example}, say.',
  precisionNameNotNumber: 'Precision is not a number: "{typed}". Type it as {example}, say.',
  capacity: 'Capacity (100 %)',
  capacityNotSet:
    'Not set. Saturate and drain a slab, tap New round on the reader screen, take {least} to {most} readings on it, then use that round here.',
  capacityShown:
    '{capacity}: water is also shown as a share of it. Saturate and drain a slab, tap New round on the reader screen, take {least} to {most} readings on it, then use that round here.',
  noCapacityRound: 'No round of {least} to {most} readings yet.',
  capacityRounds: 'Rounds to use as capacity',
  useRound: 'Use {time}: {count, plural, one {# reading} other {# readings}}, {water}',
  clearCapacity: 'Clear capacity',
  capacitySet: 'Capacity set to {water} %',
  capacitySetCalibrated: 'Capacity set to {water} % calibrated',
  capacityCleared: 'Capacity cleared',
  drybackTarget: 'Daily dryback target',
  team: 'Team',
  personal: 'Personal: this zone and its readings are kept on this phone only.',
  sharedWith: 'Shared with {team}: its readings and rounds go to every member.',
  sharedWithATeam: 'Shared with a team: its readings and rounds go to every member.',
  noTeamToShare:
    "To share it, create a team on the Team screen (Settings), or ask a team's owner to make you an editor.",
  shareTitle: 'Share {zone} with {team}?',
  shareContent:
    'Its readings, rounds and targets will be shared with every member of {team}. A shared zone cannot be made personal again.',
  cancel: 'Cancel',
  share: 'Share',
  teamToShareWith: 'Team to share with',
  shareWith: 'Share with {team}',
  zoneShared: 'Zone "{zone}" shared with {team}',
  drybackLow: 'Dryback low',
  drybackHigh: 'Dryback high',
  drybackUnit: 'Dryback counted in',
  drybackMeasure: 'Dryback measured',
  betweenRounds: 'Between consecutive rounds',
  overnight: "From the day before's highest round to the day's first",
  betweenRoundsHint: "The fall of the water mean from each round to the zone's next.",
  overnightHint:
    "The fall from the day before's highest round mean (the peak after irrigation) to the morning's first round.",
});

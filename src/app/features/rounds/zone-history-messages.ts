/*
 * Holds the wording of a zone's history, with placeholders in braces that the screen fills by
 * name. The three spread sentences share `{spread}` and `{targets}` and differ in whether and how
 * they tell the dryback, so the screen must pick the one that fits each round's measure.
 */
import { messages } from '@/lib/i18n/messages';

export const zoneHistoryText = messages('zoneHistory', {
  loading: 'Loading the rounds…',
  empty: 'No rounds in this zone yet.',
  roundsNewest: 'Rounds, newest first',
  rounds: 'Rounds',
  means: 'Water mean {water}, lowest {lowest}; {ec} {ecMean}; {temperature}',
  spread: 'Spread {spread}; {targets}',
  spreadDryback: 'Spread {spread}; {targets}; {dryback}',
  spreadOvernight: 'Spread {spread}; {targets}; overnight {dryback}',
  none: 'none',
  measuredRounds: 'Dryback target: {target}; measured between consecutive rounds',
  measuredOvernight:
    "Dryback target: {target}; measured from the day before's highest round to the day's first",
  calibratedPercent: '%, calibrated',
  prompt: 'Touch the chart to read a point',
  pointMean: '{time}: round mean {value}',
  pointReading: '{time}: reading {value}',
  caption: '{quantity} ({unit}): round means and readings',
  captionTarget: '{quantity} ({unit}): round means and readings; target {target} shaded',
  chart: '{quantity} round means over time',
});

import type { Band, Dryback, ReadingsNeeded, TargetState } from '@/journal/round-figures';
import type { RoundReport } from '@/journal/round-report';
import type { DrybackTarget } from '@/journal/dryback-target';
import type { ZoneDryback } from '@/journal/zone-dryback';
import { figure, type Message } from '@/lib/i18n/messages';
import { numberFormats, type NumberFormats } from '@/lib/i18n/number-formats';
import { englishTexts, type Texts } from '@/lib/i18n/translator';
import { timeFormats, type TimeFormats } from '@/lib/time-format';
import {
  ecDecimals,
  ecIn,
  type DisplayUnits,
  type EcUnit,
  type TemperatureUnit,
} from '@/readings/quantities';
import { readingText } from '@/readings/reading-messages';
import { roundText } from './round-messages';

/** What the rounds' texts are written with: the active language's words and figures. */
export interface Wording {
  readonly t: Texts['t'];
  readonly numbers: NumberFormats;
  readonly times: TimeFormats;
}

/** The words and figures of English, for what is written without a screen around it. */
export const englishWording = (): Wording => ({
  t: englishTexts().t,
  numbers: numberFormats('en-US'),
  times: timeFormats('en-US'),
});

/** One figure of a round as the grower reads it: its name, value and, with a target, its state. */
export interface FigureLine {
  readonly key: 'waterMean' | 'waterLowest' | 'ecMean' | 'temperature' | 'spread' | 'needed';
  readonly label: string;
  readonly value: string;
  readonly state: TargetState | null;
}

const DASH = '–';
const SEPARATOR = ' · ';

/** A target state in words: "below target", "within", "above". */
export const TARGET_STATE_TEXT: { readonly [state in TargetState]: Message } = {
  'below target': roundText.below,
  within: roundText.within,
  above: roundText.above,
};

/** "34.2 %"; "34.2 % calibrated" when the zone's calibration made it. */
export function waterText(w: Wording, value: number | null, calibrated = false): string {
  if (value === null) return DASH;
  const water = w.numbers.percent(value, 1);
  return calibrated ? w.t(roundText.calibratedWater, { water }) : water;
}

/** An EC kept in dS/m as the grower reads it: "2.35 dS/m", "2350 µS/cm". */
export function ecText(w: Wording, value: number | null, unit: EcUnit): string {
  const shown = ecIn(unit, value);
  return shown === null ? DASH : `${w.numbers.fixed(shown, ecDecimals(unit))} ${unit}`;
}

export const temperatureText = (w: Wording, value: number | null, unit: TemperatureUnit): string =>
  value === null ? DASH : `${w.numbers.fixed(value, 1)} ${unit}`;

/** "34.2 % (85 % of capacity)" where the zone has a capacity. */
function waterWithRelative(
  w: Wording,
  value: number | null,
  relative: number | null,
  calibrated: boolean,
): string {
  const water = waterText(w, value, calibrated);
  return relative === null || value === null
    ? water
    : w.t(roundText.ofCapacity, { water, relative: figure(relative, 0) });
}

export function spreadText(
  w: Wording,
  sd: number | null,
  cv: number | null,
  calibrated = false,
): string {
  if (sd === null) return w.t(roundText.spreadNeeds);
  return [
    w.t(roundText.spread, { sd: figure(sd, 1) }),
    ...(cv === null ? [] : [w.t(roundText.variation, { cv: figure(cv, 1) })]),
    ...(calibrated ? [w.t(roundText.calibrated)] : []),
  ].join(SEPARATOR);
}

export function neededText(w: Wording, needed: ReadingsNeeded, precision: number): string {
  switch (needed.kind) {
    case 'unknown':
      return w.t(roundText.neededUnknown);
    case 'enough':
      return w.t(roundText.neededEnough);
    case 'more':
      return w.t(roundText.neededMore, {
        more: needed.more,
        precision: w.numbers.upTo(precision, 2),
      });
  }
}

/** "3 of 5 readings". */
export const readingsText = (w: Wording, readings: number, planned: number): string =>
  w.t(roundText.readings, { readings, planned });

/** How a report names its EC: "EC 25 °C" when referenced to 25 °C, else "EC". */
export const ecName = (w: Wording, report: Pick<RoundReport, 'ec25'>): string =>
  w.t(report.ec25 === null ? roundText.ec : readingText.ec25);

/** "EC mean", "EC 25 °C mean". */
export const ecMeanName = (w: Wording, report: Pick<RoundReport, 'ec25'>): string =>
  w.t(report.ec25 === null ? roundText.ecMean : roundText.ec25Mean);

/** The EC mean alone; without a temperature to reference it to 25 °C at, said so. */
export const ecMeanValueText = (w: Wording, report: RoundReport | null, unit: EcUnit): string =>
  report?.ec25WithoutTemperature === true
    ? w.t(readingText.noEc25)
    : ecText(w, report?.ecMean ?? null, unit);

export function ecMeanText(w: Wording, report: RoundReport, unit: EcUnit): string {
  const mean = ecMeanValueText(w, report, unit);
  const { ecLeftOut: withoutEc, ecTooDry: tooDry } = report;
  if (withoutEc === 0 && tooDry === 0) return mean;
  if (tooDry === 0) return w.t(roundText.withoutEcLeftOut, { mean, withoutEc });
  if (withoutEc === 0) return w.t(roundText.tooDryLeftOut, { mean, tooDry });
  return w.t(roundText.bothLeftOut, { mean, withoutEc, tooDry });
}

/** The figures of a round in the order the panel and the zone screens show them. */
export function figureLines(
  w: Wording,
  report: RoundReport,
  units: DisplayUnits,
  precision: number,
): FigureLine[] {
  const water = (value: number | null, relative: number | null) =>
    waterWithRelative(w, value, relative, report.calibrated);
  return [
    {
      key: 'waterMean',
      label: w.t(roundText.waterMean),
      value: water(report.waterMean, report.relativeWaterMean),
      state: report.waterMeanState,
    },
    {
      key: 'waterLowest',
      label: w.t(roundText.lowestWater),
      value: water(report.waterLowest, report.relativeWaterLowest),
      state: report.waterLowestState,
    },
    {
      key: 'ecMean',
      label: ecMeanName(w, report),
      value: ecMeanText(w, report, units.ec),
      state: report.ecMeanState,
    },
    {
      key: 'temperature',
      label: w.t(roundText.temperatureMean),
      value: temperatureText(w, report.temperatureMean, units.temperature),
      state: null,
    },
    {
      key: 'spread',
      label: w.t(roundText.spreadLabel),
      value: spreadText(w, report.waterSd, report.waterCv, report.calibrated),
      state: null,
    },
    {
      key: 'needed',
      label: w.t(roundText.readingsNeeded),
      value: neededText(w, report.needed, precision),
      state: null,
    },
  ];
}

const CHANGE_TEXT: { readonly [kind in Dryback['kind']]: Message } = {
  dryback: roundText.driedBack,
  rise: roundText.rose,
  level: roundText.level,
};

/** A dryback in both forms, labelled; a rise is called a rise. */
export function drybackText(w: Wording, change: Dryback | null, calibrated = false): string {
  if (change === null) return DASH;
  const points = figure(change.kind === 'level' ? 0 : change.points, 1);
  return [
    w.t(CHANGE_TEXT[change.kind], { points }),
    ...(change.percent === null || change.kind === 'level'
      ? []
      : [w.t(roundText.ofStart, { percent: figure(change.percent, 1) })]),
    ...(calibrated ? [w.t(roundText.calibrated)] : []),
  ].join(SEPARATOR);
}

/** A zone's dryback with its state against the zone's target, where it has one. */
export function zoneDrybackText(
  w: Wording,
  dryback: ZoneDryback | null,
  calibrated = false,
): string {
  const text = drybackText(w, dryback?.change ?? null, calibrated);
  const state = dryback?.state ?? null;
  return state === null ? text : `${text}${SEPARATOR}${w.t(TARGET_STATE_TEXT[state])}`;
}

/** The targets state of a round in a few words: what is off, or "within". */
export function targetsText(
  w: Wording,
  report: RoundReport,
  dryback: TargetState | null = null,
): string {
  const parts = (
    [
      [roundText.waterState, report.waterMeanState],
      [roundText.ecState, report.ecMeanState],
      [roundText.drybackState, dryback],
    ] as const
  ).flatMap(([message, state]) =>
    state === null ? [] : [w.t(message, { state: w.t(TARGET_STATE_TEXT[state]) })],
  );
  return parts.length === 0 ? w.t(roundText.noTargets) : parts.join(', ');
}

/** The figures a zone has targets for. */
export type TargetFigure = 'water' | 'poreEc';

/** A target's unit and the fewest and most decimals its ends are written with. */
interface TargetLook {
  readonly unit: Message | string;
  readonly decimals: number;
  readonly most: number;
}

const MOST_TARGET_DECIMALS = 2;

/** Units and decimals of each target but EC's: "35-40 %", "5-10 points". */
const TARGET_LOOK: { readonly [figure in 'water' | DrybackTarget['unit']]: TargetLook } = {
  water: { unit: '%', decimals: 0, most: MOST_TARGET_DECIMALS },
  points: { unit: roundText.points, decimals: 0, most: MOST_TARGET_DECIMALS },
  percent: { unit: roundText.percentOfStart, decimals: 0, most: MOST_TARGET_DECIMALS },
};

/** An EC band, kept in dS/m, in `unit`. */
export const ecBand = ({ low, high }: Band, unit: EcUnit): Band => ({
  low: ecIn(unit, low),
  high: ecIn(unit, high),
});

/** An EC target in the grower's unit: "2.0-3.0 dS/m", "2000-3000 µS/cm". */
function ecTarget(band: Band, unit: EcUnit): { band: Band; look: TargetLook } {
  const most = Math.min(MOST_TARGET_DECIMALS, ecDecimals(unit));
  return { band: ecBand(band, unit), look: { unit, decimals: Math.min(1, most), most } };
}

/** A dryback target's unit in words: "points", "% of start". */
export const drybackUnitText = (w: Wording, unit: DrybackTarget['unit']): string => {
  const look = TARGET_LOOK[unit].unit;
  return typeof look === 'string' ? look : w.t(look);
};

function decimalsOf(value: number): number {
  const text = String(value);
  const point = text.indexOf('.');
  return point < 0 || text.includes('e') ? 0 : text.length - point - 1;
}

/**
 * A target range as numbers with its unit: "35-40 %", "2.0-3.0 dS/m", "from 35 %", "up to 3.0
 * dS/m"; null without a target. Both ends share their decimals, so they line up. An EC target
 * is written in `ec`.
 */
export function targetRangeText(
  w: Wording,
  kept: Band | null,
  target: TargetFigure | DrybackTarget['unit'],
  ec: EcUnit = 'dS/m',
): string | null {
  if (kept === null) return null;
  const { band, look } =
    target === 'poreEc' ? ecTarget(kept, ec) : { band: kept, look: TARGET_LOOK[target] };
  const { low, high } = band;
  const unit = typeof look.unit === 'string' ? look.unit : w.t(look.unit);
  const ends = [low, high].filter((end) => end !== null);
  const decimals = Math.min(look.most, Math.max(look.decimals, ...ends.map(decimalsOf)));
  if (low !== null && high !== null) return `${w.numbers.range(low, high, decimals)} ${unit}`;
  if (low !== null) return w.t(roundText.from, { low: figure(low, decimals), unit });
  return high === null ? null : w.t(roundText.upTo, { high: figure(high, decimals), unit });
}

/** A dryback target in its unit: "5-10 points", "from 15 % of start"; null without one. */
export const drybackTargetText = (w: Wording, target: DrybackTarget | null): string | null =>
  target === null ? null : targetRangeText(w, target, target.unit);

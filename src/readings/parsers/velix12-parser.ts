import { FabeMeasurement } from '../models/fabe-measurement';
import { DielectricPermittivityModel, PoreWaterECModel } from '@/science/scientific-model';

/** Limits to [low, high]; NaN counts as above everything, -0 as below 0. */
export function clamp(value: number, low: number, high: number): number {
  if (Number.isNaN(value) || value > high) return high;
  if (value < low || Object.is(value, -0)) return low;
  return value;
}

const WATERING_COEFFICIENTS = [-10.848, 0.01302, -5.105e-6, 6.771e-10, 0, 0] as const;

// A strict decimal: no hex, no exponent-free junk like "12abc", white space allowed around it.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function parseToken(token: string): number | null {
  return DECIMAL.test(token) ? Number(token) : null;
}

/** The three templates of a reading: water content, temperature, pore-water EC. */
const VELIX12_MEASUREMENTS: readonly FabeMeasurement[] = Object.freeze([
  new FabeMeasurement({
    color: 0xff338edc,
    unit: '%',
    iconKey: 'watering',
    precisions: { RAWVOLWATER: 1, VOLWATER: 3, PERVOLWATER: 1, IPF: 2 },
    baseTypeString: 'RAWVOLWATER',
    decoder: (t) => t / 10,
  }),
  new FabeMeasurement({
    color: 0xffff975a,
    unit: '°F',
    iconKey: 'soilTemp',
    precisions: { TEMPC_SOIL: 1, TEMPF_SOIL: 1 },
    baseTypeString: 'TEMPC_SOIL',
    decoder: (t) => (t - 5000) / 100,
  }),
  new FabeMeasurement({
    color: 0xffffb822,
    unit: 'dS/m',
    iconKey: 'poreEc',
    precisions: { SOIL_EC_BULK: 3, SOIL_EC_SAT_EXT: 3, SOIL_EC_PORE_WATER: 3 },
    baseTypeString: 'SOIL_EC_BULK',
    decoder: (t) => ((t > 0 ? 1 : 0) * 10 ** (t / 1000)) / 1000,
  }),
]);

export class Velix12Parser {
  static get velix12Measurements(): readonly FabeMeasurement[] {
    return VELIX12_MEASUREMENTS;
  }

  /**
   * The three measurements of a "scan" reply, or null when the reply has no ':',
   * fewer than three value tokens, or a token that is not a decimal number or is above
   * its template's max. A pore-water EC the model cannot compute stays -Infinity.
   */
  static parseReadingData(reply: string, offset: number): FabeMeasurement[] | null {
    const colon = reply.indexOf(':');
    if (colon < 0) return null;
    const tokens = reply.slice(colon).split(' ').slice(1, -1);
    if (tokens.length < 3) return null;
    const [water, temperature, ec] = Velix12Parser.velix12Measurements as [
      FabeMeasurement,
      FabeMeasurement,
      FabeMeasurement,
    ];
    const numbers = tokens.slice(0, 3).map(parseToken);
    // Above the templates' max is the sensor's "no value" (65534) or noise, never a reading.
    const templates = [water, temperature, ec];
    if (numbers.some((n, i) => n === null || n > (templates[i]?.max ?? 0))) return null;
    const [rawWater, rawTemperature, rawEc] = numbers as [number, number, number];

    const r = water.decoder(rawWater);
    const t = temperature.decoder(rawTemperature);
    const b = ec.decoder(rawEc);
    const w = Velix12Parser.parseWatering(r);
    const p = Velix12Parser.parsePoreEc(offset, b, r, t);
    return [
      water.copyWith({ rawValue: r, value: w, clampedValue: clamp(w, 0, 100) }),
      temperature.copyWith({ rawValue: t, value: clamp(1.8 * t + 32, -40, 140) }),
      ec.copyWith({
        rawValue: b,
        value: p,
        clampedValue: p === Number.NEGATIVE_INFINITY ? p : clamp(p, 0, 30),
      }),
    ];
  }

  static parseWatering(rawCount: number): number {
    const [c0, c1, c2, c3, c4, c5] = WATERING_COEFFICIENTS;
    const r = rawCount;
    return 100 * (c0 + c1 * r + c2 * r ** 2 + c3 * r ** 3 + c4 * r ** 4 + c5 * Math.sqrt(r));
  }

  static parsePoreEc(
    offset: number,
    bulkEc: number,
    rawCount: number,
    temperatureC: number,
  ): number {
    return PoreWaterECModel.calculate(
      DielectricPermittivityModel.calculate(rawCount),
      offset,
      bulkEc,
      temperatureC,
    );
  }
}

import { Converter } from './converter';

/** Bulk dielectric permittivity from the sensor's raw water count. */
export class DielectricPermittivityModel {
  static calculate(rawCount: number): number {
    const r = rawCount;
    return (2.887e-9 * r ** 3 - 2.08e-5 * r ** 2 + 0.05276 * r - 43.39) ** 2;
  }
}

/** Pore-water conductivity (Hilhorst) from bulk permittivity, offset, bulk EC and temperature. */
export class PoreWaterECModel {
  // Hilhorst (2000), Soil Sci. Soc. Am. J. 64:1922-1925: the model holds above 0.10 m³/m³ water.
  /** Water content (%) below which the model's pore-water EC is not a sound figure. */
  static readonly lowestWaterContent = 10;

  static calculate(
    bulkPermittivity: number,
    offset: number,
    bulkEc: number,
    temperatureC: number,
  ): number {
    const numerator = (80.3 - 0.37 * (temperatureC - 20)) * bulkEc;
    const denominator = bulkPermittivity - offset;
    if (numerator === 0 || denominator === 0) return Converter.errorCode;
    return numerator / denominator;
  }
}

/** The three quantities of a reading: each converted value, its display form, its source. */
export interface ReadingValues {
  /** Volumetric water content (%), its display form limited to 0..100, the decoded count. */
  readonly waterContent: number | null;
  readonly waterContentClamped: number | null;
  readonly waterRaw: number | null;
  /** Substrate temperature as the card shows it (°F, limited to -40..140) and as decoded (°C). */
  readonly temperatureF: number | null;
  readonly temperatureC: number | null;
  /** Pore-water EC (dS/m), its display form limited to 0..30, the bulk EC it came from. */
  readonly poreWaterEc: number | null;
  readonly poreWaterEcClamped: number | null;
  readonly bulkEc: number | null;
}

/** One reading: its values, the substrate they were converted for, and the reply they came from. */
export interface Reading extends ReadingValues {
  readonly substrate: string;
  readonly substrateOffset: number;
  readonly rawReply: string;
  /** The reply's value tokens as the reply parser split them. */
  readonly rawTokens: readonly string[];
}

/** Placeholder until the scanner lands. */
export class DravoScanResult {}

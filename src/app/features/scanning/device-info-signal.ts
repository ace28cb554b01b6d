/** The reader card's signal strength as a percentage: -100 dBm and below is 0, -50 and above 100. */
export function getSignalText(rssi: number): string {
  const percent = Math.min(100, Math.max(0, 2 * (rssi + 100)));
  return `${percent}%`;
}

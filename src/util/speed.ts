/**
 * A speed the platform reports in m/s, in km/h. An unknown speed (the platforms report it as
 * negative) counts as standing still: 0.
 */
export function kmPerHour(metresPerSecond: number): number {
  const kmh = (metresPerSecond * 60 * 60) / 1000;
  return Number.isFinite(kmh) && kmh > 0 ? kmh : 0;
}

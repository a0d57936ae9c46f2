/** Charging state of a battery report. */
export type BatteryState = 'charging' | 'discharging' | 'full' | 'unknown';

/** The battery level as an integer percentage, or the platform's word that it cannot tell. */
export type BatteryLevel = { readonly available: true; readonly percent: number } | { readonly available: false };

export interface Battery {
  /**
   * Charging-state reports: one soon after listening starts, then one whenever the charging state or
   * the level changes. `undefined` is a report without a state. Returns a function that stops listening.
   */
  listen(onState: (state: BatteryState | undefined) => void): () => void;
  /** The current level. */
  level(): Promise<BatteryLevel>;
}

export function levelFromFraction(fraction: number | null | undefined): BatteryLevel {
  if (typeof fraction !== 'number' || !Number.isFinite(fraction) || fraction < 0) return { available: false };
  return { available: true, percent: Math.round(Math.min(1, fraction) * 100) };
}

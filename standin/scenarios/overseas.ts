import { defaultScenario } from './default.ts';
import type { Scenario } from './types.ts';

/** The default site with its clock in California, so its days are not those of a phone in Japan. */
export function overseasScenario(now: number): Scenario {
  return { ...defaultScenario(now, 'America/Los_Angeles'), name: 'overseas' };
}

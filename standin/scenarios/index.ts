/*
 * Maps each scenario's name to the function that builds it; the list of names is read from the
 * same map, so they cannot drift apart.
 */
import { defaultScenario } from './default.ts';
import { fleetScenario } from './fleet.ts';
import { imperialScenario } from './imperial.ts';
import { overseasScenario } from './overseas.ts';
import type { ScenarioBuilder } from './types.ts';

export const scenarios: Readonly<Record<string, ScenarioBuilder>> = {
  default: defaultScenario,
  fleet: fleetScenario,
  imperial: imperialScenario,
  overseas: overseasScenario,
};

export function scenarioNames(): string[] {
  return Object.keys(scenarios);
}

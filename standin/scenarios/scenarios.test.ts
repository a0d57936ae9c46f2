import { describe, expect, it } from 'vitest';
import { ConstructionModel } from '../../src/models/ConstructionModel.ts';
import { TZConstruction } from '../../src/values/TZConstruction.ts';
import { siteTime } from '../time.ts';
import { scenarioNames, scenarios } from './index.ts';

describe('scenarios', () => {
  // Started at any hour of the site's day, every scenario is in working time and has a drive to replay.
  const startHours = [0, 4, 9, 15, 20, 23];
  it.each(scenarioNames())('%s has a drive and is in working time whenever the stand-in starts', (name) => {
    const build = scenarios[name]!;
    const zone = build(Date.UTC(2026, 11, 1)).site.timeZoneId;
    for (const hour of startHours) {
      const now = siteTime(Date.UTC(2026, 11, 1), zone, 0, hour, 30);
      const scenario = build(now);
      expect(scenario.drive?.length ?? 0, `drive at ${hour}:30`).toBeGreaterThan(1);
      const site = new TZConstruction(ConstructionModel.fromJson(scenario.site), now);
      expect(site.isWorkTime, `working time at ${hour}:30`).toBe(true);
    }
  });
});

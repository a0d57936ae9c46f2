/*
 * Runs the status setter of DailyReportSpeedDialModel against fake storage. Each row seeds one
 * preference, assigns a status once, then looks at the number of notifications, the raw stored
 * string and what the getter gives.
 */
import { describe, expect, it } from 'vitest';
import type { DailyReportStatus } from '../../constants/DailyReportStatus.ts';
import { FakePreferenceStore } from '../../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../../platform/protectedStorage/FakeProtectedStorage.ts';
import { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import { DailyReportSpeedDialModel } from './SpeedDialViewModel.ts';

describe('DailyReportSpeedDialModel status', () => {
  it.each<{ name: string; stored?: string; set: DailyReportStatus; changed: boolean }>([
    { name: 'standby with nothing stored: nothing new', set: 'STANDBY', changed: false },
    { name: 'standby over an unknown name: nothing new', stored: 'NAPPING', set: 'STANDBY', changed: false },
    { name: 'the stored status again: nothing new', stored: 'OPERATION', set: 'OPERATION', changed: false },
    { name: 'another status: stored and told', stored: 'OPERATION', set: 'BREAK_TIME', changed: true },
    { name: 'a status with nothing stored: stored and told', set: 'REPAIRING', changed: true },
  ])('$name', async ({ stored, set, changed }) => {
    // The store holds JSON text, so OPERATION is seeded with its quotes, while readString gives it
    // back bare.
    const prefs = new SharedPreferencesUtil(
      new FakePreferenceStore(stored === undefined ? {} : { DAILY_REPORT_WORK_STATUS: JSON.stringify(stored) }),
      new FakeProtectedStorage(),
    );
    await prefs.init();
    const model = new DailyReportSpeedDialModel(prefs);
    let told = 0;
    model.addListener(() => told++);
    model.status = set;
    expect(told).toBe(changed ? 1 : 0);
    // An unchanged standby must leave the preference alone: undefined stays undefined and NAPPING
    // stays NAPPING, although the getter reads both as STANDBY.
    expect(prefs.readString('DAILY_REPORT_WORK_STATUS')).toBe(changed ? set : stored);
    expect(model.status).toBe(set);
  });
});

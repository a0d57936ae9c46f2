/*
 * Drives the dial's two ways of closing, one delayed and one immediate, with a fake clock and a
 * shared open flag, and checks that flag together with the marks each way leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { DailyReportSpeedDialUtil } from './DailyReportSpeedDialUtil.ts';
import { fakeClock, fakeRunningValues } from './testing/runningUiFixture.ts';

function dial(isMapPage: boolean, open = true) {
  const clock = fakeClock();
  const runningValues = fakeRunningValues();
  runningValues.isDailyReportSpeedDialOpen.value = open;
  const util = new DailyReportSpeedDialUtil({ clock, runningValues });
  util.isMapPage = isMapPage;
  return { util, clock, flag: runningValues.isDailyReportSpeedDialOpen };
}

describe('DailyReportSpeedDialUtil', () => {
  it('another part taking the screen closes the dial 100 ms later and marks it as not opened by hand', async () => {
    const d = dial(true);
    d.util.closeDailyReportSpeedDial();
    // The mark changes in the call itself; just the closing waits for the timer.
    expect(d.util.isUserOpenManual).toBe(false);
    await d.clock.advance(99);
    expect(d.flag.value).toBe(true);
    await d.clock.advance(1);
    expect(d.flag.value).toBe(false);
  });

  it('a layout change closes it at once and keeps the driver’s mark', () => {
    const d = dial(true);
    d.util.closeDailyReportSpeedDialForLoad();
    expect(d.flag.value).toBe(false);
    expect(d.util.isUserOpenManual).toBe(true);
    // closeManual is false just while the close runs, so true here shows that it was put back.
    expect(d.util.closeManual).toBe(true);
  });

  it.each([
    { name: 'off the map page', isMapPage: false, open: true },
    { name: 'with the dial closed', isMapPage: true, open: false },
  ])('$name neither closing does anything', async ({ isMapPage, open }) => {
    const d = dial(isMapPage, open);
    d.util.closeDailyReportSpeedDial();
    d.util.closeDailyReportSpeedDialForLoad();
    // Goes past the 100 ms delay, so a timer started in spite of the guard would have fired by
    // now.
    await d.clock.advance(200);
    expect(d.flag.value).toBe(open);
    expect(d.util.isUserOpenManual).toBe(true);
  });
});

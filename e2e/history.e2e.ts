import { DAY, dateInZone, siteTime } from '../standin/time.ts';
import { expect, test } from './fixtures.ts';
import { openRunning } from './runningLogin.ts';

const tab = (index: number) => `[data-testid="running-bottom-bar"] [data-tab="${index}"]`;
const PHONE_ZONE = 'Asia/Tokyo';
const SITE_ZONE = 'America/Los_Angeles';

test.describe('operation history', () => {
  test('marks and lists the days of a site in another zone than the phone, on the site clock', async ({
    app,
    standin,
    shot,
  }) => {
    const cdp = await app.context().newCDPSession(app);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: PHONE_ZONE });
    await app.request.post('/__admin/reset', { data: { scenario: 'overseas' } });
    // The server's clock is the base for the dates below, so the test does not depend on the clock
    // of the machine that runs it.
    const { now } = (await (await app.request.get('/__admin/time')).json()) as { now: number };
    await openRunning(app, standin.url, { prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' } });
    // Guards the point of the test: were the browser in the site's zone, a calendar that used the
    // phone's dates would pass as well.
    expect(await app.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(PHONE_ZONE);

    await app.locator(tab(1)).click();
    const calendar = app.getByTestId('history-calendar');
    const siteToday = dateInZone(now, SITE_ZONE);
    await expect(calendar.locator(`[data-day="${siteToday}"]`)).toHaveClass(/selected/);
    await expect(app.getByTestId('history-progress')).toHaveCount(0);

    // Yesterday on the site: one manual cycle at 13:00 there, which is already today in Japan.
    const manualAt = siteTime(now, SITE_ZONE, 1, 13);
    const siteYesterday = dateInZone(manualAt, SITE_ZONE);
    // 13:00 in Los Angeles is 20:00 UTC in summer time and 21:00 otherwise, which is 05:00 or
    // 06:00 of the next day in Tokyo. The two dates therefore differ all year round.
    expect(dateInZone(manualAt, PHONE_ZONE)).not.toBe(siteYesterday);
    // The first seven characters are year and month. If the site's today is the first of a month,
    // yesterday is on the page before.
    if (siteYesterday.slice(0, 7) !== siteToday.slice(0, 7)) await calendar.getByLabel('previous month').click();
    const yesterday = calendar.locator(`[data-day="${siteYesterday}"]`);
    await expect(yesterday.getByTestId('calendar-marker')).toHaveCount(1);
    // Counted over the whole calendar: a second marker, for instance on the phone's date of the
    // same cycle, would fail here.
    await expect(calendar.getByTestId('calendar-marker')).toHaveCount(1);
    await shot('calendar');

    await yesterday.click();
    const rows = app.getByTestId('history-list').getByTestId('history-row');
    await expect(rows).toHaveCount(5);
    await expect(rows.nth(0)).toHaveText(/Load\s*13:00\s*Loading area A/);
    await expect(rows.nth(1)).toHaveText(/Unload\s*13:09\s*Fill area 1/);
    await shot('day-list');

    await app.getByTestId('history-kind').getByRole('button', { name: 'Auto' }).click();
    expect(await app.evaluate(() => localStorage.getItem('morvane.pref.OPERATION_HISTORY_VIEW_MODE'))).toBe('true');
    const autoDays = [1, 3].map((days) => dateInZone(siteTime(now, SITE_ZONE, days, 10), SITE_ZONE));
    // The calendar still shows yesterday's month. With today the 3rd, yesterday is the 2nd and
    // passes the filter, while three days ago lies in the month before and is left out.
    for (const day of autoDays.filter((d) => d.slice(0, 7) === siteYesterday.slice(0, 7))) {
      await expect(calendar.locator(`[data-day="${day}"]`).getByTestId('calendar-marker')).toHaveCount(1);
    }
    // No day is tapped after the switch to Auto, so the list has to change by itself for the day
    // already selected.
    await expect(rows).toHaveCount(5);
    await expect(rows.nth(0)).toHaveText(/Load\s*09:00\s*Loading area A/);
    await shot('auto');

    // Back to the first usage month: the days before it are dimmed and take no taps.
    const previous = calendar.getByLabel('previous month');
    // The button is disabled on the first usage month, and that ends the loop. isEnabled looks
    // once and does not wait.
    while (await previous.isEnabled()) await previous.click();
    const firstDay = dateInZone(now - 60 * DAY, SITE_ZONE);
    // Noon keeps this time well away from midnight, where a small shift would give another date.
    const dayBefore = dateInZone(siteTime(now, SITE_ZONE, 61, 12), SITE_ZONE);
    // Noon UTC formatted in UTC gives the month of firstDay whatever zone the test process runs
    // in.
    await expect(calendar.getByTestId('calendar-title')).toContainText(
      new Date(`${firstDay}T12:00:00Z`).toLocaleString('en-US', { month: 'long', timeZone: 'UTC' }),
    );
    await expect(calendar.locator(`[data-day="${firstDay}"]`)).toBeEnabled();
    // If the period starts on the 1st, the day before belongs to another month and the check is
    // skipped.
    if (firstDay.slice(8) !== '01') await expect(calendar.locator(`[data-day="${dayBefore}"]`)).toBeDisabled();
    await shot('first-month');
  });

  test('a day without histories says so; scrolled up, the bar shows the title and the date', async ({
    app,
    standin,
    shot,
  }) => {
    await openRunning(app, standin.url, { prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' } });
    await app.locator(tab(1)).click();
    await expect(app.getByTestId('history-progress')).toHaveCount(0);
    await expect(app.getByTestId('history-list')).toHaveText('No data');
    await app.locator('.history-scroll').evaluate((e) => e.scrollTo(0, 400));
    await expect(app.getByTestId('history-title')).toContainText('Operation history - ');
    await shot('collapsed');
  });

  test('today and the selected day after the usage period are dimmed like the other days outside it', async ({
    app,
    standin,
    shot,
  }) => {
    const { now } = (await (await app.request.get('/__admin/time')).json()) as { now: number };
    const zone = 'Asia/Tokyo';
    // Ends the usage period three days ago, before the app opens and loads it, so that today falls
    // outside.
    await app.request.patch('/__admin/construction', { data: { usageEndDate: dateInZone(now - 3 * DAY, zone) } });
    await openRunning(app, standin.url, { prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' } });
    await app.locator(tab(1)).click();
    await expect(app.getByTestId('history-progress')).toHaveCount(0);
    const calendar = app.getByTestId('history-calendar');
    const today = calendar.locator(`[data-day="${dateInZone(now, zone)}"]`);
    await expect(today).toHaveClass(/selected/);
    await expect(today).toBeDisabled();
    // Reads the computed style, so what counts is the outcome of all rules on the day number, not
    // the classes it carries.
    const look = (day: typeof today) =>
      day.locator('.calendar-day-number').evaluate((e) => {
        const style = getComputedStyle(e);
        return [style.color, style.backgroundColor, style.fontSize];
      });
    // The reference is a disabled day other than today; the selected and today looks must not show
    // through on the dimmed cell.
    expect(await look(today)).toEqual(await look(calendar.locator('.calendar-day.disabled:not(.today)').first()));
    // Fixes the colour itself as well, since two cells that were both left undimmed would also be
    // equal.
    expect((await look(today))[0]).toBe('rgba(255, 255, 255, 0.24)');
    await shot('today-after-usage');
  });
});

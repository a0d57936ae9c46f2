/*
 * Checks the first-run dialogs of the running screen and its bottom tabs: which page a tab opens,
 * when a tab does nothing, and what survives a reload. Each test logs in through openRunning;
 * without prefs it meets the dialogs of a first run, with them the dialogs count as answered.
 * Results are read from the screen's data-page attribute, the tabs' classes and the preferences in
 * localStorage.
 */
import { expect, test } from './fixtures.ts';
import { DUMP_TRUCK_ID, EXCAVATOR_ID, openRunning } from './runningLogin.ts';

/**
 * Where a tab opens a page, the screen's data-page takes this same index.
 */
const tab = (index: number) => `[data-testid="running-bottom-bar"] [data-tab="${index}"]`;

test.describe('running screen', () => {
  test('a first run shows the safety notice once, then the app mode choice; the tabs switch pages', async ({
    app,
    standin,
    shot,
  }) => {
    await openRunning(app, standin.url, { vehicleId: DUMP_TRUCK_ID });
    const notice = app.getByRole('alertdialog');
    await expect(notice).toContainText('Caution');
    await shot('safety-notice');
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    // Preferences are stored as JSON text, so the flag reads back as the string "true".
    expect(await app.evaluate(() => localStorage.getItem('morvane.pref.IS_AGREEMENT_WARNING'))).toBe('true');

    const choice = app.getByTestId('app-mode-select');
    await expect(choice).toBeVisible();
    await expect(choice.getByRole('radio', { checked: true })).toHaveValue('normal');
    await shot('app-mode-choice');
    // Confirms the preselected normal mode without touching the radio buttons.
    await choice.getByRole('button').click();
    await expect(choice).toHaveCount(0);

    const screen = app.getByTestId('running-screen');
    await expect(screen).toHaveAttribute('data-page', '0');
    await expect(app.locator(tab(0))).toHaveAttribute('aria-current', 'page');
    await shot('map-page');

    await app.locator(tab(1)).click();
    await expect(screen).toHaveAttribute('data-page', '1');
    await shot('history-page');
    // The broadcast tab works from the map page only.
    await app.locator(tab(2)).click();
    await expect(screen).toHaveAttribute('data-page', '1');
    await app.locator(tab(3)).click();
    await expect(screen).toHaveAttribute('data-page', '3');
    await expect(app.locator(tab(3))).toHaveAttribute('aria-current', 'page');
    await app.locator(tab(0)).click();
    await expect(screen).toHaveAttribute('data-page', '0');

    // A reload drops the page's state but keeps localStorage, so only the stored answers can hold
    // the two dialogs back.
    await app.reload();
    await expect(screen).toBeVisible({ timeout: 20_000 });
    // Waiting for the bar comes first: before the screen is drawn, the checks for absent dialogs
    // would pass without proving anything.
    await expect(app.getByTestId('running-bottom-bar')).toBeVisible();
    await expect(app.getByRole('alertdialog')).toHaveCount(0);
    await expect(choice).toHaveCount(0);
  });

  test('an excavator’s history tab is dimmed and does nothing', async ({ app, standin, shot }) => {
    // openRunning writes each value with JSON.stringify, so the first flag is stored as a bare
    // true and the second, a string, with its quotes.
    await openRunning(app, standin.url, {
      vehicleId: EXCAVATOR_ID,
      prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' },
    });
    await expect(app.getByRole('alertdialog')).toHaveCount(0);
    await expect(app.locator(tab(1))).toHaveClass(/running-tab-dimmed/);
    // Playwright waits for a target to be enabled before it clicks, so the tab has to take the
    // click and ignore it rather than be a disabled button.
    await app.locator(tab(1)).click();
    await expect(app.getByTestId('running-screen')).toHaveAttribute('data-page', '0');
    await shot('excavator');
  });

  test('choosing the simple mode marks it, stores it only on select, and hides the history tab', async ({
    app,
    standin,
    shot,
  }) => {
    await openRunning(app, standin.url, { vehicleId: DUMP_TRUCK_ID });
    await app.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    const choice = app.getByTestId('app-mode-select');
    await choice.getByRole('radio', { name: 'Simple mode' }).check();
    await expect(choice.getByRole('radio', { checked: true })).toHaveValue('simple');
    // Marking the radio button alone must not write: the stored value, quotes included, is still
    // the old one until the button is pressed.
    expect(await app.evaluate(() => localStorage.getItem('morvane.pref.APP_MODE'))).toBe('"normal"');
    await shot('simple-marked');
    await choice.getByRole('button').click();
    await expect(choice).toHaveCount(0);
    // Read once, without polling, so the mode has to be stored by the time the choice has closed.
    expect(await app.evaluate(() => localStorage.getItem('morvane.pref.APP_MODE'))).toBe('"simple"');
    await expect(app.locator(tab(1))).toHaveClass(/running-tab-invisible/);
    // The hidden tab keeps its place in the bar and still receives the click, which must leave the
    // map page open.
    await app.locator(tab(1)).click();
    await expect(app.getByTestId('running-screen')).toHaveAttribute('data-page', '0');
    await shot('simple');

    await app.reload();
    await expect(app.getByTestId('running-bottom-bar')).toBeVisible({ timeout: 20_000 });
    await expect(choice).toHaveCount(0);
    // The mark starts as normal on a new screen, so the icon is drawn; the tab still does nothing.
    await expect(app.locator(tab(1))).toHaveClass(/running-tab-default/);
    await app.locator(tab(1)).click();
    await expect(app.getByTestId('running-screen')).toHaveAttribute('data-page', '0');
  });
});

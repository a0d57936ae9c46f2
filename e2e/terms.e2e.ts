/*
 * Drives the terms screen of a first launch in a real browser: reading, agreeing, disagreeing, and
 * a stored agreement that does not count. The tests start from the root page and find a screen
 * through route(), which matches a section by its data-route value. Where a test goes on to press
 * buttons of the terms, dismissHint() has to close the opening alert first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const route = (page: Page, name: string) => page.locator(`section.route[data-route="${name}"]`);

/**
 * Waits for the alert to vanish as well as clicking it away; otherwise a later lookup of the
 * alertdialog role could still find this hint instead of the confirmation a test means.
 */
async function dismissHint(page: Page): Promise<void> {
  const hint = page.getByRole('alertdialog');
  await expect(hint).toBeVisible();
  await hint.getByRole('button', { name: 'OK' }).click();
  await expect(hint).toBeHidden();
}

test.describe('terms of use', () => {
  test('a fresh install reads the terms by region and the privacy notice, agrees and goes on to the ticket input', async ({
    app,
    shot,
  }) => {
    await app.goto('/');
    const terms = route(app, 'terms');
    await expect(terms.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
    await expect(app.locator('section.route')).toHaveCount(1);
    await shot('hint');
    await dismissHint(app);

    // Role names match by substring and ignore case by default, so without exact this would also
    // find "Disagree".
    const agree = terms.getByRole('button', { name: 'Agree', exact: true });
    await expect(agree).toBeDisabled();
    for (const region of ['Japan', 'North America', 'Europe', 'Oceania']) {
      await expect(terms.getByRole('button', { name: region })).toBeVisible();
    }
    await shot('terms');

    await terms.getByRole('button', { name: 'Europe' }).click();
    const list = terms.locator('.terms-list');
    const europe = terms.locator('.terms-content').nth(1);
    // evaluate() reads once without retrying, so the jump has to be finished when the click
    // returns; a smooth scroll would be caught halfway.
    const offset = await list.evaluate((el) => el.scrollTop);
    expect(offset).toBeGreaterThan(0);
    expect(offset).toBe(await europe.evaluate((el) => (el as HTMLElement).offsetTop));
    await shot('europe');

    await terms.getByRole('button', { name: 'Privacy Notice' }).click();
    const notice = terms.getByRole('dialog', { name: 'Privacy Notice' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Europe' })).toBeVisible();
    await shot('privacy-notice');
    await notice.getByRole('button', { name: 'Close' }).click();
    await expect(notice).toBeHidden();

    const tick = terms.getByRole('checkbox');
    await tick.check();
    await expect(agree).toBeEnabled();
    await tick.uncheck();
    await expect(agree).toBeDisabled();
    await tick.check();
    await agree.click();
    await expect(route(app, 'ticketInput')).toBeVisible();
    await expect(app.locator('section.route')).toHaveCount(1);
    // The version is stored as the bare number 2, not as quoted text; the next test depends on
    // that difference.
    expect(await app.evaluate(() => localStorage.getItem('morvane.pref.AGREEMENT_TERMS_VERSION'))).toBe('2');
    await shot('ticket-input');
  });

  test('a terms version stored as text shows the terms again', async ({ app }) => {
    // The inner quotes make this the JSON string "2" rather than the number 2, and the script runs
    // before the page's own code reads the store.
    await app.addInitScript(() => localStorage.setItem('morvane.pref.AGREEMENT_TERMS_VERSION', '"2"'));
    await app.goto('/');
    await expect(route(app, 'terms')).toBeVisible();
  });

  test('disagreeing asks first; in a browser, which cannot quit, the terms come back', async ({ app, shot }) => {
    await app.goto('/');
    await dismissHint(app);
    await route(app, 'terms').getByRole('button', { name: 'Disagree' }).click();
    const confirm = app.getByRole('alertdialog');
    await expect(confirm).toContainText('Applications cannot be used unless you agree to the Terms of Service.');
    await shot('disagree');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    await route(app, 'terms').getByRole('button', { name: 'Disagree' }).click();
    await app.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(route(app, 'terms')).toBeVisible();
    // The pattern matches a single character of whatever kind, so this asks for an alert with some
    // text without fixing its wording.
    await expect(app.getByRole('alertdialog')).toContainText(/./);
  });
});

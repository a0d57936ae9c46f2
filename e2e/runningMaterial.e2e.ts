/*
 * Drives the material list of an excavator's running screen and checks both what the list shows
 * and which updates reached the standin server. The list is first used unpinned, where one tap
 * closes it, then pinned, where it stays open across two quick taps. The server's request log is
 * read afresh for each check, so the number of updates can be polled while one is still on its
 * way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { EXCAVATOR_ID, openRunning } from './runningLogin.ts';

interface SeenRequest {
  method: string;
  path: string;
  body: string | null;
}

/**
 * Takes the log either as a bare array or wrapped in a requests field. Reads under the same path
 * are dropped by method, and a request without a body yields null.
 */
async function materialUpdates(app: Page): Promise<unknown[]> {
  const answer = await app.request.get('/__admin/requests?pathPrefix=/device/vehicle/vehiclePoint');
  const json = (await answer.json()) as SeenRequest[] | { requests: SeenRequest[] };
  const requests = Array.isArray(json) ? json : json.requests;
  return requests.filter((r) => r.method === 'PUT' || r.method === 'PATCH').map((r) => JSON.parse(r.body ?? 'null'));
}

test.describe('material selection', () => {
  test('an excavator at its loading point changes the material; pinned taps send only the last', async ({
    app,
    standin,
    shot,
  }) => {
    await openRunning(app, standin.url, {
      vehicleId: EXCAVATOR_ID,
      prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' },
    });
    const select = app.getByTestId('material-select');
    const button = select.getByTestId('material-select-button');
    await expect(button).toHaveText('Change material', { timeout: 15_000 });
    await shot('button');
    await button.click();
    const list = select.getByTestId('material-list');
    await expect(list.locator('.material-entry[aria-pressed="true"]')).toContainText('Soil');
    await shot('open');
    await list.getByRole('button', { name: /Sand/ }).click();
    await expect(select).toHaveAttribute('data-state', 'CLOSE');
    await expect.poll(() => materialUpdates(app)).toHaveLength(1);

    await button.click();
    await select.getByTestId('material-pin').click();
    await list.getByRole('button', { name: /Clay/ }).click();
    await list.getByRole('button', { name: /Crushed stone/ }).click();
    await expect(list.locator('.material-entry[aria-pressed="true"]')).toContainText('Crushed stone');
    await expect(select).toHaveAttribute('data-state', 'OPEN');
    await shot('pinned');
    // Two, not three: one update for Sand, and one for Clay and Crushed stone together.
    await expect.poll(() => materialUpdates(app)).toHaveLength(2);
    // Index 1 is the update after Sand's, so it must carry the material of the last pinned tap.
    expect((await materialUpdates(app))[1]).toMatchObject({ materialId: 2 });
  });
});

import type { Page } from '@playwright/test';
import { offset } from '../standin/geo.ts';
import { expect, openMapAs, test } from './mapFixtures.ts';
import { EXCAVATOR_ID } from './runningLogin.ts';

/** An excavator of the site without a work point. */
const FREE_EXCAVATOR_ID = 1013;
const LOADING_AREA_A = { id: 101, east: -300, north: 150 };

/** Web Mercator pixel of a position on a north-up map of 512-pixel tiles at `zoom`. */
function worldPixel(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const size = 512 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/**
 * Drags the main map by (dx, dy) slowly, so it stops where the pointer stops, and returns where a
 * site position then lies on the page. The map opens at the site's centre and zoom.
 */
async function panAndLocate(
  app: Page,
  site: { latitude: number; longitude: number; zoom: number },
  dx: number,
  dy: number,
  target: readonly [number, number],
): Promise<{ x: number; y: number }> {
  const box = (await app.getByTestId('main-map').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await app.mouse.move(from.x, from.y);
  await app.mouse.down();
  await app.mouse.move(from.x + dx, from.y + dy, { steps: 20 });
  await app.waitForTimeout(300);
  await app.mouse.up();
  await app.waitForTimeout(500);
  // The map's zoom is one below that of the site's 256-pixel tile zoom.
  const zoom = site.zoom - 1;
  const centre = worldPixel(site.latitude, site.longitude, zoom);
  const at = worldPixel(target[0], target[1], zoom);
  return { x: from.x + dx + (at.x - centre.x), y: from.y + dy + (at.y - centre.y) };
}

test.describe('work point assignment', () => {
  test('an excavator taps a loading point on the map and assigns itself to it', async ({ app, standin, shot }) => {
    const site = standin.state.constructionJson() as { latitude: number; longitude: number; zoom: number };
    // The machines that work in the loading area are parked elsewhere, so that none covers it on the map.
    const [parkLat, parkLon] = offset([site.latitude, site.longitude], 150, -100);
    for (const id of [1001, 1002, 1003, EXCAVATOR_ID]) {
      await app.request.post(`/__admin/vehicles/${id}/location`, { data: { latitude: parkLat, longitude: parkLon } });
    }
    await openMapAs(app, standin, FREE_EXCAVATOR_ID);
    const daily = app.getByRole('button', { name: 'dailyReportSpeedDial' });
    if ((await daily.getAttribute('aria-expanded')) === 'true') await daily.click();
    // A spot of the loading area inside its rim.
    const spot = offset([site.latitude, site.longitude], LOADING_AREA_A.east + 12, LOADING_AREA_A.north - 12);
    const at = await panAndLocate(app, site, 300, 200, spot);
    await app.mouse.click(at.x, at.y);

    const dialog = app.getByTestId('working-point');
    await expect(dialog).toContainText('Assign to Loading area A?');
    await expect(dialog.getByTestId('working-point-radius')).toHaveText('20');
    await shot('assign');
    const before = standin.state.recorded.vehiclePoints.length;
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => standin.state.recorded.vehiclePoints.slice(before))
      .toEqual([
        expect.objectContaining({
          kind: 'create',
          body: expect.objectContaining({ pointId: LOADING_AREA_A.id, radius: 20 }),
        }),
      ]);
    expect(standin.state.vehicles.get(FREE_EXCAVATOR_ID)?.vehiclePoint).toMatchObject({
      pointId: LOADING_AREA_A.id,
      radius: 20,
    });
    await app.waitForTimeout(500);
    await shot('assigned');
  });
});

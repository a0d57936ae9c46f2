import type { Locator, Page } from '@playwright/test';
import { MENU_ITEM_HEIGHT, MENU_TRANSITION_MS } from '../src/screens/parts/DropdownMenuGeometry.ts';
import { offset } from '../standin/geo.ts';
import { expect, test } from './fixtures.ts';
import { dial, expect as mapExpect, test as mapTest, openMapAs } from './mapFixtures.ts';
import { DUMP_TRUCK_ID, openRunning } from './runningLogin.ts';

/** The safety notice and the app mode answered on an earlier run. */
const FIRST_RUN_DONE = { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' };
const CENTRE: [number, number] = [35.446, 139.064];
/** Inside the scenario's "Loading area A". */
const [LOADING_LAT, LOADING_LON] = offset(CENTRE, -300, 150);

/** The open menu's box, and whether an entry lies wholly inside its visible part. */
async function menuOf(app: Page) {
  const menu = app.getByRole('listbox');
  await expect(menu).toBeVisible();
  // Settled: its opening has run to the end.
  await menu.evaluate((e) =>
    Promise.all(
      e
        .closest('.dropdown-route')!
        .getAnimations({ subtree: true })
        .map((a) => a.finished),
    ),
  );
  const box = (await menu.boundingBox())!;
  // The option is measured anew on every call but the menu box is not, so scrolling inside the
  // menu is noticed, while a menu opened again needs a fresh call of the outer helper. Half a
  // pixel of slack absorbs fractional layout.
  const shows = async (option: Locator) => {
    const o = (await option.boundingBox())!;
    return o.y >= box.y - 0.5 && o.y + o.height <= box.y + box.height + 0.5;
  };
  return { menu, box, shows };
}

test.describe('material choice of the manual count panel', () => {
  test('opens over the button at most 160 high, shows the chosen entry, and takes the keyboard', async ({
    app,
    standin,
    shot,
  }) => {
    await app.context().setGeolocation({ latitude: LOADING_LAT, longitude: LOADING_LON, accuracy: 5 });
    await openRunning(app, standin.url, { vehicleId: DUMP_TRUCK_ID, prefs: FIRST_RUN_DONE });
    const button = app.getByTestId('manual-count').getByTestId('manual-count-material-select');
    await expect(button).toHaveAccessibleName('Soil', { timeout: 20_000 });

    await button.click();
    let open = await menuOf(app);
    const buttonBox = (await button.boundingBox())!;
    // Four 50-high entries need more than the cap: the list scrolls inside it.
    expect(Math.round(open.box.height)).toBe(160);
    // The menu covers the button: their top edges coincide.
    expect(Math.round(open.box.y)).toBe(Math.round(buttonBox.y));
    await expect(app.getByRole('option')).toHaveText(['Soil', 'Crushed stone', 'Sand', 'Clay']);
    await expect(app.getByRole('option', { name: 'Soil' })).toBeFocused();
    // With the list at its top, the fourth entry spans roughly 150 to 200, below the visible 160.
    expect(await open.shows(app.getByRole('option', { name: 'Clay' }))).toBe(false);
    await shot('open');

    // Focus starts on the first entry, so three steps down reach the fourth.
    for (let i = 0; i < 3; i++) await app.keyboard.press('ArrowDown');
    const clay = app.getByRole('option', { name: 'Clay' });
    await expect(clay).toBeFocused();
    // Focus can arrive before the scrolling it causes has ended, so visibility is polled.
    await expect.poll(() => open.shows(clay)).toBe(true);
    await app.keyboard.press('Enter');
    await expect(open.menu).toHaveCount(0);
    await expect(button).toHaveAccessibleName('Clay');
    // Focus must be back on the button, because the next Enter goes to whatever is focused and has
    // to reopen the menu.
    await expect(button).toBeFocused();

    // Opened again, the chosen last entry is scrolled into the capped menu.
    await app.keyboard.press('Enter');
    open = await menuOf(app);
    await expect(app.getByRole('option', { name: 'Clay' })).toHaveAttribute('aria-selected', 'true');
    expect(await open.shows(app.getByRole('option', { name: 'Clay' }))).toBe(true);
    await shot('reopened-on-last');
    await app.keyboard.press('Escape');
    await expect(open.menu).toHaveCount(0);
    await expect(button).toHaveAccessibleName('Clay');
    // Read after Escape, so it also shows that dismissing the menu left the stored choice alone.
    expect(await app.evaluate(() => localStorage.getItem('morvane.pref.AUTO_OPERATION_HISTORY_MATERIAL_ID'))).toBe('4');
  });
});

/** The open menu frozen at a fraction of its opening: its opacity, its white box's height, its entries' opacities. */
function openingAt(app: Page, fraction: number) {
  // The callback runs in the page and cannot see this module's constants, so the moment is passed
  // in as milliseconds: a fraction of 0.5 becomes half of MENU_TRANSITION_MS. Each animation is
  // paused before its time is set, otherwise it would run on while the styles are read. They stay
  // paused afterwards, so successive calls step through one and the same opening.
  return app.evaluate(
    ({ at }) => {
      for (const animation of document.getAnimations()) {
        // An animation may have no effect or no target element; those, and animations outside the
        // dropdown, are left running.
        const target = (animation.effect as KeyframeEffect | null)?.target;
        if (!target?.closest('.dropdown-route')) continue;
        animation.pause();
        animation.currentTime = at;
      }
      const opacity = (e: Element) => Number(getComputedStyle(e).opacity);
      return {
        menu: opacity(document.querySelector('.dropdown-menu')!),
        box: Math.round(document.querySelector('.dropdown-menu-box')!.getBoundingClientRect().height),
        entries: [...document.querySelectorAll('.dropdown-menu-item')].map(opacity),
      };
    },
    { at: fraction * MENU_TRANSITION_MS },
  );
}

test('the material menu fades in, grows its box from the chosen entry, then shows the others one by one', async ({
  app,
  standin,
}) => {
  await app.context().setGeolocation({ latitude: LOADING_LAT, longitude: LOADING_LON, accuracy: 5 });
  // The first-run dialogs answered before: the panel can come up at once without covering them.
  await openRunning(app, standin.url, { vehicleId: DUMP_TRUCK_ID, prefs: FIRST_RUN_DONE });
  const button = app.getByTestId('manual-count').getByTestId('manual-count-material-select');
  await expect(button).toHaveAccessibleName('Soil', { timeout: 20_000 });
  await button.click();
  await expect(app.getByRole('listbox')).toBeVisible();

  // At a tenth of the opening the menu is partly faded in, and its box is still one entry high
  // around the chosen entry.
  const early = await openingAt(app, 0.1);
  expect(early.menu).toBeGreaterThan(0);
  expect(early.menu).toBeLessThan(1);
  expect(early.box).toBe(MENU_ITEM_HEIGHT);
  expect(early.entries).toEqual([1, 0, 0, 0]);
  // Halfway, the fade and the growth to the 160 cap are complete, yet the other entries are still
  // invisible.
  const grown = await openingAt(app, 0.5);
  expect([grown.menu, grown.box, grown.entries]).toEqual([1, 160, [1, 0, 0, 0]]);
  // At 0.85 the second entry is fully shown and the fourth has not begun, which proves the
  // stagger. The third is left unchecked.
  const later = await openingAt(app, 0.85);
  expect(later.entries[1]).toBe(1);
  expect(later.entries[3]).toBe(0);
  expect((await openingAt(app, 1)).entries).toEqual([1, 1, 1, 1]);
});

mapTest.describe('message type choice of the alert point registration', () => {
  mapTest(
    'opens 200 high over the button with the chosen type in view, and chooses by keyboard',
    async ({ app, standin, shot }) => {
      await openMapAs(app, standin, DUMP_TRUCK_ID);
      await dial(app, 'Register alert point');
      const panel = app.getByTestId('alert-registration');
      const button = panel.getByTestId('alert-message-type');
      await mapExpect(button).toHaveAccessibleName('Approaching a guidance point');
      await button.click();
      const open = await menuOf(app);
      const buttonBox = (await button.boundingBox())!;
      // This menu's cap is 200, against 160 for the material menu.
      mapExpect(Math.round(open.box.height)).toBe(200);
      mapExpect(Math.round(open.box.y)).toBe(Math.round(buttonBox.y));
      const selected = app.getByRole('option', { selected: true });
      await mapExpect(selected).toHaveText('Approaching a guidance point');
      await mapExpect(selected).toBeFocused();
      mapExpect(await open.shows(selected)).toBe(true);
      await shot('open');

      // The step down counts from the chosen entry, which holds the focus, and not from the top of
      // the list.
      await app.keyboard.press('ArrowDown');
      await mapExpect(app.getByRole('option', { name: 'Please halt here' })).toBeFocused();
      await app.keyboard.press('Enter');
      await mapExpect(open.menu).toHaveCount(0);
      await mapExpect(button).toHaveAccessibleName('Please halt here');
      await shot('chosen');

      // A tap beside the menu closes it without a choice.
      await button.click();
      // The menu has to be up before the tap, or the tap would land on the page beneath and the
      // closing would go untested.
      await mapExpect(app.getByRole('listbox')).toBeVisible();
      await app.mouse.click(5, 5);
      await mapExpect(app.getByRole('listbox')).toHaveCount(0);
      await mapExpect(button).toHaveAccessibleName('Please halt here');

      await panel.getByRole('button', { name: 'OK' }).click();
      await mapExpect(panel).toHaveCount(0);
      // Read after the panel has gone. The last match is taken, so earlier registrations would not
      // disturb the check.
      const sent = standin.state.requests.filter(
        (r) => r.method === 'POST' && r.path === '/device/construction/points/',
      );
      // The request carries the type as a code and the name as the label shown on the button;
      // other fields in the body are ignored.
      mapExpect(JSON.parse(sent.at(-1)!.body!)).toMatchObject({ templateMessage: 'STOP', name: 'Please halt here' });
    },
  );
});

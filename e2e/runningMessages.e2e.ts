/*
 * Checks vehicle messages in both directions on a dump truck's running screen. Outgoing text is
 * typed in the overlay behind tab 2 and compared with what the standin server recorded; incoming
 * messages are pushed through the server's admin endpoint and read back from the toasts. Both
 * tests must answer the first-run dialogs before they touch the screen. The server keeps the
 * messages in its state, so the sending test polls that state instead of reading it once after the
 * click.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { acceptFirstRunDialogs, DUMP_TRUCK_ID, openRunning } from './runningLogin.ts';

interface RecordedMessage {
  toVehicleId: number;
  kind: string;
  freeMessage?: string;
  language?: string;
}

/**
 * Hands back the whole recorded list without filtering, so a comparison with it also catches a
 * message that should not have been sent.
 */
async function recordedMessages(app: Page): Promise<RecordedMessage[]> {
  const state = (await (await app.request.get('/__admin/state')).json()) as {
    recorded: { messages: RecordedMessage[] };
  };
  return state.recorded.messages;
}

test.describe('messages', () => {
  test('a broadcast free text is sent to every vehicle; blanks alone are not', async ({ app, standin, shot }) => {
    await openRunning(app, standin.url, { vehicleId: DUMP_TRUCK_ID });
    await acceptFirstRunDialogs(app);
    await app.locator('[data-testid="running-bottom-bar"] [data-tab="2"]').click();
    const overlay = app.getByTestId('message-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.getByTestId('message-target')).toHaveText('Broadcast');
    // Broadcast offers no templates, which leaves free text as the thing to send.
    await expect(overlay.locator('.message-template')).toHaveCount(0);
    await expect(app.locator('[data-tab="2"]')).toHaveClass(/running-tab-lit/);
    const send = overlay.getByTestId('message-send');
    await expect(send).toBeDisabled();
    // Three blanks fill the field without enabling the button: the text has to hold something
    // besides spaces.
    await overlay.getByTestId('message-field').fill('   ');
    await expect(send).toBeDisabled();
    await overlay.getByTestId('message-field').fill('Road closed at gate 2');
    await overlay.getByRole('combobox', { name: 'language' }).selectOption('EN_GB');
    await expect(send).toBeEnabled();
    await shot('broadcast-typed');
    await send.click();
    // Sending closes the overlay by itself, and the tab loses its highlight with it.
    await expect(overlay).toHaveCount(0);
    await expect(app.locator('[data-tab="2"]')).not.toHaveClass(/running-tab-lit/);
    // The array has one entry, so the poll passes only when exactly one message is recorded.
    // Target 0 is the broadcast.
    await expect
      .poll(() => recordedMessages(app))
      .toEqual([
        expect.objectContaining({
          toVehicleId: 0,
          kind: 'free',
          freeMessage: 'Road closed at gate 2',
          language: 'EN_GB',
        }),
      ]);

    // Reopened: an empty field and the language last chosen; the text sent is in the history.
    await app.locator('[data-tab="2"]').click();
    await expect(overlay.getByTestId('message-field')).toHaveValue('');
    await expect(overlay.getByRole('combobox', { name: 'language' })).toHaveValue('EN_GB');
    // The history is looked for after the field has focus; picking an entry then puts its text
    // back into the field.
    await overlay.getByTestId('message-field').focus();
    await expect(overlay.getByTestId('message-history')).toContainText('Road closed at gate 2');
    await shot('history');
    await overlay.getByTestId('message-history').getByText('Road closed at gate 2').click();
    await expect(overlay.getByTestId('message-field')).toHaveValue('Road closed at gate 2');
    // The map tab closes the overlay.
    await app.locator('[data-tab="0"]').click();
    await expect(overlay).toHaveCount(0);
  });

  test('received template and free-text messages show as toasts, newest on top, and leave when swiped', async ({
    app,
    standin,
    shot,
  }) => {
    await openRunning(app, standin.url, { vehicleId: DUMP_TRUCK_ID });
    await acceptFirstRunDialogs(app);
    await app.request.post('/__admin/push', {
      data: {
        vehicleId: DUMP_TRUCK_ID,
        payload: { type: 'TEMPLATE_MESSAGE', templateMessage: 'APP_STOP', fromVehicleName: 'BH-01 Excavator 1.4 m3' },
      },
    });
    const toasts = app.getByTestId('toast');
    // A push reaches the page on its own time, hence the wait of up to 15 s. The second push is
    // held back until this toast stands, which fixes which of the two is newer.
    await expect(toasts).toHaveCount(1, { timeout: 15_000 });
    await expect(toasts.first()).toContainText('BH-01 Excavator 1.4 m3');
    await app.request.post('/__admin/push', {
      data: {
        vehicleId: DUMP_TRUCK_ID,
        payload: {
          type: 'FREE_MESSAGE',
          freeMessage: '<b>Load 3 more</b>',
          language: 'EN_US',
          fromVehicleName: 'WL-01 Wheel loader',
        },
      },
    });
    await expect(toasts).toHaveCount(2, { timeout: 15_000 });
    // Outside text is shown as text.
    await expect(toasts.first().locator('.toast-title')).toHaveText('<b>Load 3 more</b>');
    // A b element here would mean that the message had been parsed as markup.
    await expect(toasts.first().locator('b')).toHaveCount(0);
    await expect(toasts.nth(1)).toContainText('BH-01 Excavator 1.4 m3');
    // The older card must have settled in its new place below before the picture is taken.
    await expect(toasts.nth(1)).toHaveCSS('transform', 'none');
    await app.waitForTimeout(400);
    await shot('two-toasts');

    // A drag to the left, once the card has slid into its place.
    const top = toasts.first();
    await expect(top).toHaveCSS('transform', 'none');
    // boundingBox gives null for an element that is not visible; the throw names that case and
    // narrows the type for the sums below.
    const box = await top.boundingBox();
    if (!box) throw new Error('no toast box');
    const y = box.y + box.height / 2;
    await app.mouse.move(box.x + box.width * 0.8, y);
    await app.mouse.down();
    // The drag runs from 80 % to 20 % of the card's width at half its height. On a card 400 wide
    // starting at x = 6 that is 326, 206, then 86, so 240 to the left. Each leg is split into 4
    // moves, which gives the page a series of pointer positions instead of one jump.
    await app.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
    await app.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
    await app.mouse.up();
    // One toast goes and the older one stays, so the swipe acted on the card it was made on.
    await expect(toasts).toHaveCount(1);
    await expect(toasts.first()).toContainText('BH-01 Excavator 1.4 m3');
  });
});

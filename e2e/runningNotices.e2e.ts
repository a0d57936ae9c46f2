import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { acceptFirstRunDialogs, DUMP_TRUCK_ID, openRunning } from './runningLogin.ts';

/** Records what the page asks the browser to say; each utterance ends a moment later, as a voice would. */
async function recordSpeech(app: Page): Promise<void> {
  await app.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { spoken: string[] }).spoken = spoken;
    const synthesis = window.speechSynthesis;
    synthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      spoken.push(utterance.text);
      setTimeout(() => utterance.onstart?.(new Event('start') as SpeechSynthesisEvent), 10);
      setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 200);
    };
  });
}

const spoken = (app: Page) => app.evaluate(() => (window as unknown as { spoken: string[] }).spoken);

test('a map changed on the server reaches the driver as a card and in speech', async ({ app, standin, shot }) => {
  await recordSpeech(app);
  await openRunning(app, standin.url, { vehicleId: DUMP_TRUCK_ID });
  await acceptFirstRunDialogs(app);

  await fetch(`${standin.url}/__admin/map`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ notify: true }),
  });
  await expect(app.getByText('Area update')).toBeVisible({ timeout: 15_000 });
  await expect(app.getByText('Area info has been updated.').first()).toBeVisible();
  // The card slides in over 300 ms.
  await app.waitForTimeout(500);
  await shot('area-update-toast');
  await expect.poll(() => spoken(app), { timeout: 10_000 }).toEqual(['Area info has been updated.']);
});

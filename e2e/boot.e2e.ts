import { expect, test } from './fixtures.ts';

test('the app boots to its home screen, which leads a fresh install to the terms', async ({ app, shot }) => {
  await app.goto('/');
  await expect(app).toHaveTitle('Veldaro Morvane');
  // The start screen stays at the bottom of the stack under whatever its check opened.
  await expect(app.locator('section.route[data-route="startup"]')).toHaveCount(1);
  await expect(app.getByTestId('terms-screen')).toBeVisible();
  await shot('home');
});

import { expect, test } from './fixtures.ts';

test('the app boots to its home screen', async ({ app, shot }) => {
  await app.goto('/');
  await expect(app.locator('[data-testid="startup-progress"]')).toBeVisible();
  await expect(app.getByText('Veldaro Morvane')).toBeVisible();
  await expect(app).toHaveTitle('Veldaro Morvane');
  await shot('home');
});

import { test, expect } from './fixtures';

test('the app opens on its start-up route', async ({ app }) => {
  await app.goto('/');
  await expect(app.locator('[data-route="/"]')).toBeAttached();
});

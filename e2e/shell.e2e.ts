import { test, expect } from './fixtures';

test('the app starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Savorix')).toBeVisible();
});

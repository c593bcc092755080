import { test, expect } from './fixtures';

const simulated = (extra: object = {}) => ({ platform: 'simulated-device', simulatedPackageId: 'com.savorix.customer', ...extra });

test.describe('simulated device', () => {
  test('the phone back button closes the open side menu first', async ({ page }) => {
    await page.addInitScript((s) => ((window as { __SAVORIX_SETTINGS__?: object }).__SAVORIX_SETTINGS__ = s), simulated());
    await page.goto('/');
    const menu = page.locator('ion-menu');
    await menu.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
    await expect(menu).toHaveClass(/show-menu/);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(menu).not.toHaveClass(/show-menu/);
  });

  test('an unreadable build configuration closes the app', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.addInitScript(
      (s) => ((window as { __SAVORIX_SETTINGS__?: object }).__SAVORIX_SETTINGS__ = s),
      simulated({ simulatedResId: 'not a number' }),
    );
    await page.goto('/');
    await expect(page.getByText('Appen er lukket')).toBeVisible();
    expect(logs).toContain('[SX] App closed');
  });
});

/*
 * Checks start-up and device behaviour under different platform settings in an ordinary browser.
 * Each test plants its settings on window with an init script, which runs before the page's own
 * scripts, so it has to be added before goto.
 */
import { test, expect } from './fixtures';

/**
 * extra is spread last, so a test can add keys or override the two defaults.
 */
const simulated = (extra: object = {}) => ({
  platform: 'simulated-device',
  simulatedPackageId: 'com.savorix.customer',
  ...extra,
});

test.describe('simulated device', () => {
  test('the phone back button closes the open side menu first', async ({ page }) => {
    await page.addInitScript(
      (s) => ((window as { __SAVORIX_SETTINGS__?: object }).__SAVORIX_SETTINGS__ = s),
      simulated(),
    );
    await page.goto('/');
    const menu = page.locator('ion-menu');
    await menu.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
    await expect(menu).toHaveClass(/show-menu/);
    // Stands in for the hardware button by firing the event on document.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(menu).not.toHaveClass(/show-menu/);
  });

  test('an unreadable build configuration closes the app', async ({ page }) => {
    const logs: string[] = [];
    // Attached before goto, so that messages logged during start-up are caught.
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

test.describe('browser runs', () => {
  for (const [run, settings] of [
    ['web', {}],
    ['simulated device', simulated()],
  ] as const) {
    test(`a ${run} run starts without downloading Capacitor`, async ({ page }) => {
      const scripts: Promise<string>[] = [];
      page.on('response', (r) => {
        // Bodies arrive asynchronously, so promises are collected. A script holding the marker
        // text yields its URL, others an empty string.
        if (r.url().endsWith('.js'))
          scripts.push(
            r
              .text()
              .then((body) => (body.includes('Cannot register plugins twice') ? r.url() : '')),
          );
      });
      await page.addInitScript(
        (s) => ((window as { __SAVORIX_SETTINGS__?: object }).__SAVORIX_SETTINGS__ = s),
        settings,
      );
      await page.goto('/');
      await expect(page.locator('ion-nav > .ion-page').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Without this, a run that caught no scripts would pass the next check.
      expect(scripts.length).toBeGreaterThan(0);
      expect((await Promise.all(scripts)).filter(Boolean)).toEqual([]);
    });
  }
});

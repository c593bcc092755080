import { test, expect } from './fixtures';

// The four restaurant-data calls of start-up go out together, and their answers fill the state.
test.describe('start-up data', () => {
  test('sends the four restaurant-data calls in parallel and shows the restaurant', async ({ page, baseURL }) => {
    // Slow answers, so a call that waited for another would start after that one ended.
    const knobs = await page.request.post(`${baseURL}/sandbox/knobs`, { data: { latencyMs: 400 } });
    expect(knobs.ok()).toBe(true);
    const wanted = ['restaurantDetails', 'restaurantDeliveryZipcode', 'AllCity', 'AllZip'];
    const started = new Map<string, number>();
    const ended = new Map<string, number>();
    const actionOf = (url: string) => new URL(url).searchParams.get('action') ?? '';
    page.on('request', (r) => {
      const action = actionOf(r.url());
      if (wanted.includes(action) && !started.has(action)) started.set(action, Date.now());
    });
    page.on('response', (res) => {
      const r = res.request();
      const action = actionOf(r.url());
      if (wanted.includes(action) && !ended.has(action)) ended.set(action, Date.now());
    });
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));

    await page.addInitScript(() => localStorage.setItem('resId', JSON.stringify(9)));
    await page.goto('/');
    await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix', { timeout: 15_000 });

    expect([...started.keys()].sort()).toEqual([...wanted].sort());
    await expect.poll(() => ended.size).toBe(4);
    const lastStart = Math.max(...started.values());
    const firstEnd = Math.min(...ended.values());
    expect(lastStart).toBeLessThan(firstEnd);
    expect(errors).toEqual([]);
  });
});

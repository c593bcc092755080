import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Steps and checks shared by the browser tests.

/**
 * Starts the app with `resId` remembered and waits for its restaurant page. The id is laid
 * down once per tab, so a reload keeps what the app itself stored meanwhile.
 */
export async function openRestaurant(page: Page, resId = 9): Promise<void> {
  await page.addInitScript((id) => {
    if (!sessionStorage.getItem('savorix-e2e-started')) {
      sessionStorage.setItem('savorix-e2e-started', '1');
      localStorage.setItem('resId', JSON.stringify(id));
    }
  }, resId);
  await page.goto('/');
  await expect(page.locator('restaurant-main ion-title')).not.toBeEmpty({ timeout: 15_000 });
}

/**
 * Just past the app's time limit for an answer (20 s): with `page.clock` installed before the
 * call starts, `page.clock.fastForward(PAST_TIME_LIMIT_MS)` ends its wait without waiting.
 */
export const PAST_TIME_LIMIT_MS = 21_000;

/**
 * Resolves once nothing animates the element or anything it sits in (a page's transition, a
 * notice sliding in, across shadow roots), so a box read afterwards is where it stays.
 */
export async function movedIntoPlace(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        let moving = 0;
        for (let n: Element | null = el; n;) {
          moving += n
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
            ).length;
          n = n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
        }
        return moving;
      }),
    )
    .toBe(0);
}

/** The shared scan: every impact reported, serious and critical failing. */
export { expectNoSeriousA11yFindings } from './axe';

/** The sandbox's failure and latency knobs for the time of `run`; they are reset however it ends. */
export async function withKnobs(
  page: Page,
  baseURL: string | undefined,
  knobs: Record<string, unknown>,
  run: () => Promise<void>,
): Promise<void> {
  await page.request.post(`${baseURL}/sandbox/knobs`, { data: knobs });
  try {
    await run();
  } finally {
    await page.request.post(`${baseURL}/sandbox/reset-knobs`);
  }
}

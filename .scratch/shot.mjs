/*
 * Walks a phone-sized page from the menu through a salad's add-to-cart modal and saves a
 * screenshot at each stage. Environment variables choose the address, theme, viewport and file
 * name prefix, and CART=1 carries on into the cart. The steps share one page and run in order,
 * each relying on the screen the last one left open.
 */
import { chromium } from '@playwright/test';
const url = process.env.URL ?? 'http://localhost:8437';
const dark = process.env.DARK === '1';
const w = Number(process.env.W ?? 390), h = Number(process.env.H ?? 844);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless','--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: w, height: h }, isMobile: true, hasTouch: true, locale: 'da-DK', colorScheme: dark ? 'dark' : 'light' });
const page = await ctx.newPage();
page.on('console', m => { if (m.type() === 'error') console.log('console:', m.text()); });
// Init scripts run on every navigation; the session flag seeds resId once per tab, so a reload
// keeps a value changed since.
await page.addInitScript(() => { if (!sessionStorage.getItem('s')) { sessionStorage.setItem('s','1'); localStorage.setItem('resId', '9'); } });
await page.goto(url);
// Matching any character waits for the title's text, not just its element.
await page.locator('restaurant-main ion-title').filter({ hasText: /./ }).waitFor();
await page.waitForTimeout(800);
const name = process.env.NAME ?? 'shot';
await page.screenshot({ path: `/tmp/i25/${name}-main.png` });
await page.locator('restaurant-menu ion-item', { hasText: /Salater/ }).first().click();
await page.locator('restaurant-submenu dish-row').first().waitFor();
await page.waitForTimeout(600);
await page.locator('restaurant-submenu dish-row', { hasText: 'Cæsarsalat' }).click();
await page.locator('ion-modal cart-add ion-footer ion-button').waitFor();
await page.waitForTimeout(800);
await page.screenshot({ path: `/tmp/i25/${name}-add.png` });
// click through until added
for (let i = 0; i < 4; i++) {
  const b = page.locator('ion-modal cart-add ion-footer ion-button');
  // count() does not wait, so a modal already gone ends the loop.
  if (!(await b.count())) break;
  // Read before the click, which may remove the button or change its label.
  const t = await b.textContent();
  await b.click();
  await page.waitForTimeout(700);
  if (t.includes('Læg i kurv')) break;
}
await page.waitForTimeout(800);
await page.screenshot({ path: `/tmp/i25/${name}-after.png` });
if (process.env.CART === '1') {
  await page.getByRole('button', { name: /Se kurv|Gå til kurven/ }).first().click();
  await page.waitForTimeout(900);
  await page.screenshot({ path: `/tmp/i25/${name}-cart.png` });
  const alert = page.locator('ion-alert');
  // A failed radio click is ignored and Ok is still pressed.
  if (await alert.count()) { await alert.getByRole('radio', { name: /2100/ }).click().catch(()=>{}); await alert.getByRole('button', { name: 'Ok' }).click(); }
  await page.waitForTimeout(700);
  await page.screenshot({ path: `/tmp/i25/${name}-cart2.png` });
}
await browser.close();

// Not committed: profiles opening the cart with three lines at 4x CPU.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_LAUNCH } from '../e2e/chromium';
// Set before the dynamic import below, because a static import of the server would be evaluated
// ahead of this assignment.
process.env['SANDBOX_TEST'] = '1';
(async () => {
  const { startSandbox } = await import('../sandbox/server');
  // A new temporary folder per run gives the sandbox its own database file, and port 0 lets the
  // system pick a free port, read back through sb.url.
  const dbFile = join(mkdtempSync(join(tmpdir(), 'i24-')), 'sandbox.db');
  const sb = await startSandbox({ port: 0, dbFile, appRoot: process.env['ROOT'] ?? 'dist/savorix/browser' });
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'da-DK' });
  await ctx.addInitScript('window.__name = (f) => f; localStorage.setItem("resId","9");');
  const page = await ctx.newPage();
  await page.goto(sb.url + '/');
  const add = async (cat: RegExp, dish: string) => {
    await page.locator('restaurant-main restaurant-menu ion-item', { hasText: cat }).click();
    await page.locator('restaurant-submenu dish-row', { hasText: dish }).click();
    const modal = page.locator('ion-modal cart-add');
    await modal.locator('ion-footer ion-button').click();
    // Waits for the modal to leave the DOM, so the next round's click on the menu does not meet it
    // still closing.
    await modal.waitFor({ state: 'detached' });
  };
  for (let i = 0; i < 3; i++) await add(/^\s*Pasta/, 'Lasagne');
  await page.getByRole('button', { name: /Gå til kurven/ }).waitFor();
  // Lets the page settle before throttling and profiling start, keeping the work of adding dishes
  // out of the samples.
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    (window as any).__int = [];
    // ps and pe count from the event's start: ps is the input delay, pe minus ps the handlers'
    // time, and d minus pe roughly the wait for the next paint.
    new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) (window as any).__int.push({ name: e.name, id: e.interactionId, d: e.duration, start: e.startTime, ps: e.processingStart - e.startTime, pe: e.processingEnd - e.startTime }); }).observe({ type: 'event', durationThreshold: 16, buffered: false } as any);
  });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this asks for a sample every 0.2 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const t0 = Date.now();
  await page.getByRole('button', { name: /Gå til kurven/ }).tap();
  await page.locator('cart-view:not(.ion-page-invisible) ul.lines').waitFor();
  await page.waitForTimeout(1500);
  const { profile } = await cdp.send('Profiler.stop');
  // The wall time includes the fixed 1500 ms wait above, so it is not the cart's opening time.
  console.log('wall', Date.now() - t0);
  console.log(JSON.stringify(await page.evaluate(() => (window as any).__int)));
  // self time per function+url
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const dt = profile.timeDeltas; let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // A delta is the gap before its sample, so a sample lasts until the next one's delta. With
    // deltas 500, 200, 300 µs the samples get 0.2, 0.3 and 0 ms.
    const n: any = byId.get(profile.samples[i]); const d = (dt[i + 1] ?? 0) / 1000;
    // One function has a node per call path; this key merges them, while the position keeps
    // functions of the same name apart.
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    self.set(k, (self.get(k) ?? 0) + d); total += d;
  }
  const byUrl = new Map<string, number>();
  for (const [k, v] of self) { const u = k.split(' ')[1]!.split(':')[0]!; byUrl.set(u, (byUrl.get(u) ?? 0) + v); }
  console.log('total ms', total.toFixed(0));
  console.log([...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v.toFixed(0)} ${k}`).join('\n'));
  console.log('--');
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
  // inclusive time of top-level-ish functions: compute via parent map
  const parent = new Map<number, number>();
  // Nodes list only their children, so this inverts the links for the walk from a sample up to the
  // root.
  for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const d = (dt[i + 1] ?? 0) / 1000; const seen = new Set<string>();
    let id: number | undefined = profile.samples[i];
    // The seen set counts a recursive function once per sample: for a stack a, b, a lasting 0.2
    // ms, a gains 0.2 and not 0.4. Callers and callees share the same time, so these figures
    // overlap and do not sum to the total.
    while (id !== undefined) { const n: any = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + d); } id = parent.get(id); }
  }
  console.log('-- inclusive');
  console.log([...incl].sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
  await browser.close(); sb.server.close(); process.exit(0);
})();

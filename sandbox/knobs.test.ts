/*
 * Drives one running sandbox over HTTP: a test posts a knob patch, makes backend calls, and
 * compares their answers, their timing or the log entries they leave. The sandbox is started once
 * and shared, so knobs and logged requests would carry over from test to test; both are put back
 * after each one. For the same reason these tests can't run at the same time as one another.
 */
import { client, startTestSandbox, type TestSandbox } from './test-helpers';

let sb: TestSandbox;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  sb = await startTestSandbox();
  api = client(sb.url);
});
afterAll(() => sb.stop());
// Patches merge into the current knobs key by key, so a failure set for AllCity would still be in
// force in the next test without the reset. Emptying the log matters to the overlap test, which
// expects exactly four matching records.
afterEach(async () => {
  await fetch(`${sb.url}/sandbox/reset-knobs`, { method: 'POST' });
  await fetch(`${sb.url}/sandbox/requests`, { method: 'DELETE' });
});

/**
 * A function, so that each use sends a new request. The raw response is needed because several
 * failures answer with something that is not a usable JSON object.
 */
const cities = () => api.raw('common', 'action=AllCity');

describe('injected failures', () => {
  it.each([
    ['http500', 500, 'Internal Server Error'],
    ['notjson', 200, '<html>'],
    ['null', 200, 'null'],
  ])('%s', async (mode, httpStatus, body) => {
    // A bare mode name becomes a rule without `times`, which holds until it is replaced, removed
    // or reset.
    await api.knobs({ failures: { AllCity: mode } });
    const res = await cities();
    expect(res.status).toBe(httpStatus);
    expect(await res.text()).toContain(body);
    // Other actions are untouched.
    expect((await api.raw('common', 'action=AllZip')).status).toBe(200);
  });

  it('hang: no answer comes; closing the sandbox still ends', async () => {
    await api.knobs({ failures: { AllCity: 'hang' } });
    // The timeout signal rejects the fetch with the name TimeoutError. An answer would give
    // "answered" and a dropped connection another error name, so the check also tells a hang from
    // a disconnect.
    const aborted = await fetch(`${sb.url}/customerApp/v4/common.php?action=AllCity`, {
      signal: AbortSignal.timeout(300),
    }).then(
      () => 'answered',
      (e: Error) => e.name,
    );
    expect(aborted).toBe('TimeoutError');
  });

  it('a failure with a count fails that many requests, then answers again', async () => {
    await api.knobs({ failures: { AllCity: { mode: 'http500', times: 2 } } });
    // Array elements are awaited from left to right, so the calls run one after another: `times`
    // goes 2, 1, 0, and the third call finds nothing left to fail.
    expect([(await cities()).status, (await cities()).status, (await cities()).status]).toEqual([
      500, 500, 200,
    ]);
  });

  it('refuse: a well-formed refusal with the message asked for, or a default one', async () => {
    await api.knobs({ failures: { AllCity: { mode: 'refuse', message: 'Prøv igen i morgen' } } });
    expect(await (await cities()).json()).toEqual({ status: 0, message: 'Prøv igen i morgen' });
    // The new rule replaces the old one whole, so the earlier message does not linger and the
    // default text is used.
    await api.knobs({ failures: { AllCity: 'refuse' } });
    expect(await (await cities()).json()).toMatchObject({ status: 0, message: expect.any(String) });
  });

  it('a null entry removes the failure', async () => {
    await api.knobs({ failures: { AllCity: 'http500' } });
    await api.knobs({ failures: { AllCity: null } });
    expect((await cities()).status).toBe(200);
  });
});

// Names are case-sensitive: `restaurantdetails` and `Login` are refused although
// `restaurantDetails` and `login` exist. A dish id must consist of digits, which rules out `cola`.
describe('knob settings', () => {
  it.each([
    [{ latencyMs: -1 }],
    [{ failures: { AllCity: 'explode' } }],
    // A misspelt action would otherwise never fail and a test relying on it would pass for nothing.
    [{ failures: { restaurantdetails: 'http500' } }],
    [{ actionLatencyMs: { Login: 100 } }],
    [{ minAndroidVersion: 'four' }],
    [{ bigMenu: 'yes' }],
    [{ failures: { AllCity: { mode: 'refuse', message: 7 } } }],
    [{ failures: { AllCity: { mode: 'http500', after: 'yes' } } }],
    [{ dishPrices: { '1601': -1 } }],
    [{ dishPrices: { cola: 30 } }],
    [{ removedDishes: { '1601': 'yes' } }],
    [{ nonsense: 1 }],
  ])('refuses %o and changes nothing', async (patch) => {
    const before = (await (await fetch(`${sb.url}/sandbox/knobs`)).json()) as unknown;
    const r = await api.knobs(patch);
    expect(r.status).toBe(400);
    expect(r.body.error).toBeTruthy();
    expect(await (await fetch(`${sb.url}/sandbox/knobs`)).json()).toEqual(before);
  });

  it('refuses a knob change that is not sent as JSON (a plain form from another site)', async () => {
    // The body would be a valid patch, so the 400 comes from the content type. A browser lets a
    // plain form send text/plain to another site without asking first, which it does not do for
    // JSON.
    const res = await fetch(`${sb.url}/sandbox/knobs`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"latencyMs":5}',
    });
    expect(res.status).toBe(400);
  });

  it('latency per action delays only that action', async () => {
    await api.knobs({ actionLatencyMs: { AllCity: 600 } });
    let t = performance.now();
    await cities();
    expect(performance.now() - t).toBeGreaterThanOrEqual(590);
    t = performance.now();
    await api.raw('common', 'action=AllZip');
    // The limit lies well below the 600 ms set for AllCity, so a delay leaking to AllZip would
    // fail here.
    expect(performance.now() - t).toBeLessThan(450);
  });

  it('the big menu gives restaurant 9 a thousand dishes', async () => {
    await api.knobs({ bigMenu: true });
    const d = (await api.get('restaurant', { action: 'restaurantDetails', resid: 9 }))
      .restaurantdetails[0];
    expect(d.category.reduce((n: number, c: any) => n + c.menu.length, 0)).toBe(1000);
    // Takes the eighth dish of the fourth category, to show that a dish of the big menu can also
    // be opened for its options.
    const someDish = d.category[3].menu[7].id;
    expect(
      (await api.get('restaurant', { action: 'restaurantAddons', menuid: someDish })).status,
    ).toBe(1);
  });
});

describe('menu knobs', () => {
  const dishes = async () =>
    (
      await api.get('restaurant', { action: 'restaurantDetails', resid: 9 })
    ).restaurantdetails[0].category
      .flatMap((c: any) => c.menu)
      .map((d: any) => [d.id, d.menu_price]);
  const options = (menuid: number) => api.get('restaurant', { action: 'restaurantAddons', menuid });

  it('a price knob changes the menu and the dish options; a null entry restores the price', async () => {
    await api.knobs({ dishPrices: { '1601': 30, '1101': 150 } });
    expect(await dishes()).toContainEqual(['1601', 30]);
    expect((await options(1601)).Menu[0].menu_price).toBe('30.00');
    const pizza = (await options(1101)).Menu[0];
    expect([pizza.pizza_small_value, pizza.pizza_medium_value, pizza.pizza_large_value]).toEqual([
      '150.00',
      '150.00',
      '150.00',
    ]);
    // Removes the entry for 1601 alone; the override for 1101 stays until the reset.
    await api.knobs({ dishPrices: { '1601': null } });
    expect((await options(1601)).Menu[0].menu_price).toBe('25.00');
  });

  it('a removed dish leaves the menu and its options are refused', async () => {
    await api.knobs({ removedDishes: { '1601': true } });
    expect((await dishes()).map(([id]: string[]) => id)).not.toContain('1601');
    expect(await options(1601)).toMatchObject({ status: 0, Menu: [] });
  });
});

describe('request log', () => {
  it('shows four calls sent together overlapping in time, and holds no parameters', async () => {
    // The latency keeps the calls open long enough to overlap even if they start a few
    // milliseconds apart.
    await api.knobs({ latencyMs: 200 });
    await Promise.all([
      api.raw('restaurant', 'action=restaurantDetails&resid=9'),
      api.raw('restaurant', 'action=restaurantDeliveryZipcode&resid=9'),
      api.raw('common', 'action=AllCity'),
      api.raw('common', 'action=AllZip'),
      api.raw('account', 'action=login&email=demo%40savorix.dk&password=hemmelig'),
    ]);
    const log = (await (await fetch(`${sb.url}/sandbox/requests`)).json()) as Array<{
      action: string;
      start: number;
      end: number;
    }>;
    const four = log.filter((r) =>
      ['restaurantDetails', 'restaurantDeliveryZipcode', 'AllCity', 'AllZip'].includes(r.action),
    );
    expect(four).toHaveLength(4);
    const lastStart = Math.max(...four.map((r) => r.start));
    const firstEnd = Math.min(...four.map((r) => r.end));
    // If the latest start comes before the earliest end, there was a moment when the four were
    // open together. Starts at 0 to 5 ms and ends from 200 ms pass; calls sent in turn would not.
    expect(lastStart).toBeLessThan(firstEnd);
    expect(JSON.stringify(log)).not.toContain('hemmelig');
    // Parameter names are kept, so a test can tell whether e.g. app_id was sent.
    expect(log.find((r) => r.action === 'login')).toMatchObject({
      names: ['action', 'email', 'password'],
    });
  });
});

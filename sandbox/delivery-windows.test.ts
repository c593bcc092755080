/*
 * Checks the window maker against the rule that reads its windows, over a list of moments spread
 * through a winter and a summer day. Each moment goes through deliveryWindow and back into
 * windowHoldsNow, so the two must agree at every hour.
 */
import { deliveryWindow, windowHoldsNow } from './delivery-windows';
import { todayAt } from './clock';

// Every quarter hour of a winter and a summer day (Danish time), and the last seconds before midnight.
const base = [new Date('2026-12-23T12:00:00Z'), new Date('2026-07-01T12:00:00Z')];
const moments: Date[] = [];
for (const day of base) {
  for (let m = 0; m < 24 * 60; m += 15) moments.push(todayAt(day, m));
  // 23:59:45 is later than the latest closing time, 23:59:00; it still holds because the rule
  // compares whole minutes.
  moments.push(new Date(todayAt(day, 23 * 60 + 59).getTime() + 45_000));
}

describe('delivery windows laid around the present', () => {
  it('"day" holds now at every hour, opening before it closes', () => {
    for (const now of moments) {
      const w = deliveryWindow('day', now);
      expect(windowHoldsNow(w, now), now.toISOString()).toBe(true);
      expect(w.open.getTime()).toBeLessThan(w.close.getTime());
    }
  });

  it('"night" runs past midnight (opens after it closes on the same day) and holds now at every hour', () => {
    for (const now of moments) {
      const w = deliveryWindow('night', now);
      expect(w.open.getTime(), now.toISOString()).toBeGreaterThan(w.close.getTime());
      expect(windowHoldsNow(w, now), now.toISOString()).toBe(true);
    }
  });

  it('"excluded" never holds now', () => {
    for (const now of moments)
      expect(windowHoldsNow(deliveryWindow('excluded', now), now), now.toISOString()).toBe(false);
  });

  it('reads as a restaurant writes it most of the day', () => {
    // At 14:00 now lies well inside 11:00 to 22:00, so neither end is widened. At 20:00 the night
    // window likewise keeps its usual 16:00 and 02:00.
    const afternoon = todayAt(base[0]!, 14 * 60);
    expect([
      deliveryWindow('day', afternoon).openText,
      deliveryWindow('day', afternoon).closeText,
    ]).toEqual(['11:00', '22:00']);
    const evening = todayAt(base[0]!, 20 * 60);
    expect([
      deliveryWindow('night', evening).openText,
      deliveryWindow('night', evening).closeText,
    ]).toEqual(['16:00', '02:00']);
  });
});

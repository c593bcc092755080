// Delivery windows laid around the present, so the demo works at any hour:
// "day" always holds now, "night" runs past midnight and holds now, "excluded" never does.
import { hhmm, minuteOfDay, todayAt, unixSeconds } from './clock';
import type { WindowKind } from './data/restaurants';

export interface DeliveryWindow {
  open: Date;
  close: Date;
  openText: string;
  closeText: string;
}

const H = 60;
const LAST_MINUTE = 23 * H + 59;
// Window ends move in half hours, as a restaurant would write them.
const down = (m: number) => Math.floor(m / 30) * 30;
const up = (m: number) => Math.ceil(m / 30) * 30;

export function deliveryWindow(kind: WindowKind, now: Date): DeliveryWindow {
  const m = minuteOfDay(now);
  let open: Date;
  let close: Date;
  if (kind === 'day') {
    // Usually 11:00 to 22:00, widened when now lies outside.
    open = todayAt(now, Math.max(0, Math.min(11 * H, down(m - 30))));
    close = todayAt(now, Math.min(LAST_MINUTE, Math.max(22 * H, up(m + 30))));
  } else if (kind === 'night') {
    // Opening after closing on the same day: the app reads it as running past midnight.
    if (m >= 12 * H) {
      open = todayAt(now, Math.min(16 * H, down(m - H)));
      close = todayAt(now, 2 * H);
    } else {
      open = todayAt(now, 16 * H);
      close = todayAt(now, Math.max(2 * H, up(m + H)));
    }
  } else {
    const start = Math.ceil((now.getTime() + 2 * 3600_000) / 60_000) * 60_000;
    open = new Date(start);
    close = new Date(start + 2 * 3600_000);
  }
  return { open, close, openText: hhmm(open), closeText: hhmm(close) };
}

/** The app's own rule: does now's minute touch the window (with the past-midnight shift)? */
export function windowHoldsNow(w: DeliveryWindow, now: Date): boolean {
  let start = unixSeconds(w.open);
  let end = unixSeconds(w.close);
  const t = unixSeconds(now);
  if (start > end) {
    if (t < start) start -= 86400;
    else end += 86400;
  }
  const minuteStart = t - (t % 60);
  return minuteStart + 59 >= start && minuteStart <= end;
}

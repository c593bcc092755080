import { DeliveryZipCode } from '../../records/state.records';

/** One offered delivery time. */
export interface DeliveryTimeSlot {
  /** UTC, ISO 8601 with milliseconds; the select entry's value. */
  time: string;
  /** Local "HH:mm:ss DD-MM-YYYY"; the select entry's text. */
  formatted: string;
}

const MINUTE = 60_000;
const SLOT = 15 * MINUTE;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');

export function formatSlot(ms: number): string {
  const d = new Date(ms);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${time} ${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** One calendar day later in local time (23 or 25 hours across a clock change). */
function nextDay(ms: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + 1);
  return d.getTime();
}

/** An hour from now, its minutes rounded to the nearest quarter, seconds dropped. */
export function firstCandidate(now: number): number {
  const d = new Date(now + HOUR);
  const minutes = Math.round(d.getMinutes() / 15) * 15;
  d.setMinutes(minutes, 0, 0);
  return d.getTime();
}

const minuteOf = (ms: number) => Math.floor(ms / MINUTE);

/**
 * Quarter-hour slots within the next 24 hours that lie in today's delivery window
 * or in the same window a day later. A window that opens later than it closes runs
 * past midnight. Compared at minute grain, both ends included.
 */
export function deliveryTimeSlots(
  area: Pick<DeliveryZipCode, 'openUnixTime' | 'closeUnixTime'> | null | undefined,
  now: number,
): DeliveryTimeSlot[] {
  if (!area) return [];
  const open = area.openUnixTime * 1000;
  let close = area.closeUnixTime * 1000;
  if (!Number.isFinite(open) || !Number.isFinite(close)) return [];
  if (open > close) close = nextDay(close);
  const windows = [
    [minuteOf(open), minuteOf(close)],
    [minuteOf(nextDay(open)), minuteOf(nextDay(close))],
  ];
  const end = now + DAY;
  const slots: DeliveryTimeSlot[] = [];
  for (let candidate = firstCandidate(now); candidate <= end; candidate += SLOT) {
    const m = minuteOf(candidate);
    if (windows.some(([from, to]) => m >= from && m <= to)) {
      slots.push({ time: new Date(candidate).toISOString(), formatted: formatSlot(candidate) });
    }
  }
  return slots;
}

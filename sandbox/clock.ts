// Wall-clock helpers in the restaurants' time zone (Danish time unless SANDBOX_TZ says
// otherwise), so delivery windows and order dates read as a Danish restaurant writes them.

export function sandboxZone(): string {
  return process.env['SANDBOX_TZ'] || 'Europe/Copenhagen';
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function partsIn(date: Date, zone: string): Parts {
  const fmt = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const p: Record<string, number> = {};
  for (const part of fmt.formatToParts(date))
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  return {
    year: p['year']!,
    month: p['month']!,
    day: p['day']!,
    hour: p['hour']!,
    minute: p['minute']!,
    second: p['second']!,
  };
}

/** Milliseconds of the zone's wall clock ahead of UTC at that instant. */
function offsetMs(date: Date, zone: string): number {
  const p = partsIn(date, zone);
  return (
    Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) -
    Math.floor(date.getTime() / 1000) * 1000
  );
}

/** Minutes since local midnight. */
export function minuteOfDay(now: Date, zone = sandboxZone()): number {
  const p = partsIn(now, zone);
  return p.hour * 60 + p.minute + p.second / 60;
}

/** The instant of today's local wall-clock minute m (0..1439), today being the local day of `now`. */
export function todayAt(now: Date, minute: number, zone = sandboxZone()): Date {
  const p = partsIn(now, zone);
  const guess = Date.UTC(p.year, p.month - 1, p.day, 0, 0, 0) + minute * 60_000;
  return new Date(guess - offsetMs(new Date(guess), zone));
}

const pad = (n: number) => String(n).padStart(2, '0');

export function hhmm(date: Date, zone = sandboxZone()): string {
  const p = partsIn(date, zone);
  return `${pad(p.hour)}:${pad(p.minute)}`;
}

/** "YYYY-MM-DD HH:mm:ss" in the zone. */
export function stamp(date: Date, zone = sandboxZone()): string {
  const p = partsIn(date, zone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

export function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

import { deliveryTimeSlots, firstCandidate, formatSlot } from './delivery-time-slots';

// Local times on a day without a clock change: 23 December 2026 is "day 23".
const at = (day: number, h: number, m = 0, s = 0) => new Date(2026, 11, day, h, m, s).getTime();
/**
 * Windows are given in whole seconds, while `now` and the candidates are in milliseconds.
 */
const unix = (ms: number) => Math.floor(ms / 1000);
const windowOf = (from: number, to: number) => ({
  openUnixTime: unix(from),
  closeUnixTime: unix(to),
});
const texts = (slots: { formatted: string }[]) => slots.map((s) => s.formatted);

/** "HH:mm" of every quarter from one local time to another, both included. */
function quarters(day: number, from: [number, number], to: [number, number]): string[] {
  const out: string[] = [];
  // Steps by a fixed 15 minutes of elapsed time, which matches the clock only on days without a
  // clock change.
  for (let t = at(day, ...from); t <= at(day, ...to); t += 15 * 60_000) out.push(formatSlot(t));
  return out;
}

describe('firstCandidate', () => {
  // The minute is rounded to the nearest quarter, ignoring seconds, and an hour is added: 17:07:59
  // counts as minute 7 and gives 18:00, while 17:08:00 gives 18:15. From minute 53 the rounding
  // carries into the next hour.
  it.each([
    ['17:00:00', [17, 0, 0], [18, 0]],
    ['17:07:59', [17, 7, 59], [18, 0]],
    ['17:08:00', [17, 8, 0], [18, 15]],
    ['17:08:20', [17, 8, 20], [18, 15]],
    ['17:22:59', [17, 22, 59], [18, 15]],
    ['17:23:00', [17, 23, 0], [18, 30]],
    ['17:37:30', [17, 37, 30], [18, 30]],
    ['17:38:00', [17, 38, 0], [18, 45]],
    ['17:52:59', [17, 52, 59], [18, 45]],
    ['17:53:00', [17, 53, 0], [19, 0]],
    ['17:59:59', [17, 59, 59], [19, 0]],
    ['22:53:00: midnight', [22, 53, 0], [24, 0]],
  ] as const)('opened at %s', (_name, [h, m, s], [eh, em]) => {
    // Hour 24 is valid for `Date` and rolls over, so `at(23, 24, 0)` is midnight at the start of
    // day 24.
    expect(firstCandidate(at(23, h, m, s))).toBe(at(23, eh, em));
  });
});

describe('formatSlot', () => {
  it('writes the local time as HH:mm:ss DD-MM-YYYY', () => {
    // Month 0 is January; single digits are padded to two places.
    expect(formatSlot(new Date(2027, 0, 5, 7, 5, 0).getTime())).toBe('07:05:00 05-01-2027');
  });
});

describe('deliveryTimeSlots', () => {
  it('offers today until the close, then tomorrow up to 24 hours from now', () => {
    const now = at(23, 17, 8, 20);
    const slots = deliveryTimeSlots(windowOf(at(23, 17), at(23, 22)), now);
    expect(texts(slots)).toEqual([
      ...quarters(23, [18, 15], [22, 0]),
      // Tomorrow 17:00 is the last candidate not later than tomorrow 17:08:20.
      '17:00:00 24-12-2026',
    ]);
    expect(texts(slots)[0]).toBe('18:15:00 23-12-2026');
    // `time` is the same instant as `formatted`, but in UTC, so the two may show different hours.
    expect(slots[0].time).toBe(new Date(at(23, 18, 15)).toISOString());
    expect(slots[0].time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
  });

  it('starts at the next hour when rounding carries over', () => {
    const slots = deliveryTimeSlots(windowOf(at(23, 17), at(23, 22)), at(23, 17, 53));
    expect(texts(slots)[0]).toBe('19:00:00 23-12-2026');
  });

  describe('the 24-hour end', () => {
    it.each([
      // Now, window, last slot: the end is now + 24 h, not rounded.
      ['a slot exactly 24 h ahead is offered', [10, 0, 0], '10:00:00 24-12-2026'],
      ['a second past the quarter still reaches it', [10, 0, 30], '10:00:00 24-12-2026'],
      ['a minute before the quarter stops one earlier', [9, 59, 0], '09:45:00 24-12-2026'],
    ] as const)('%s', (_name, [h, m, s], last) => {
      // A window covering the whole day, so only the end limits the list.
      const slots = deliveryTimeSlots(windowOf(at(23, 0), at(23, 23, 59)), at(23, h, m, s));
      // At 10:00:30 the end is 10:00:30 tomorrow, so 10:00 still fits; at 09:59:00 it is 09:59:00,
      // which leaves 09:45 as the last.
      expect(texts(slots).at(-1)).toBe(last);
    });
  });

  it('after today has closed offers only tomorrow', () => {
    // The first candidate is 21:00, past today's close at 14:00. Tomorrow's window ends well
    // before the limit of 20:00, so it is offered whole.
    const slots = deliveryTimeSlots(windowOf(at(23, 11), at(23, 14)), at(23, 20, 0));
    expect(texts(slots)).toEqual(quarters(24, [11, 0], [14, 0]));
  });

  it('before today has opened offers today only, as tomorrow lies beyond 24 hours', () => {
    // The limit is 08:00 tomorrow, eight hours before the window opens again.
    const slots = deliveryTimeSlots(windowOf(at(23, 16), at(23, 18)), at(23, 8, 0));
    expect(texts(slots)).toEqual(quarters(23, [16, 0], [18, 0]));
  });

  it('includes candidates in the same minute as either end', () => {
    // Window 18:15:40 to 18:45:20: the minutes 18:15 and 18:45 touch it.
    const slots = deliveryTimeSlots(
      windowOf(at(23, 18, 15, 40), at(23, 18, 45, 20)),
      at(23, 17, 10),
    );
    // From 17:10 the first candidate is 18:15:00. It lies 40 seconds before the opening, yet is
    // kept because the ends are compared by the minute.
    expect(texts(slots)).toEqual([
      '18:15:00 23-12-2026',
      '18:30:00 23-12-2026',
      '18:45:00 23-12-2026',
    ]);
  });

  describe('a window past midnight (22:00 to 02:00)', () => {
    // Both times carry the same date, so the close is earlier than the opening; this is what marks
    // a window that runs past midnight.
    const night = windowOf(at(23, 22), at(23, 2));

    it('opened late in the evening: the rest of tonight, then tomorrow night up to 24 hours', () => {
      // The first candidate is midnight, so 22:00 to 23:45 tonight is no longer offered. Tomorrow
      // night ends at 23:00, exactly 24 hours ahead.
      const slots = deliveryTimeSlots(night, at(23, 23, 0));
      expect(texts(slots)).toEqual([
        ...quarters(24, [0, 0], [2, 0]),
        ...quarters(24, [22, 0], [23, 0]),
      ]);
    });

    it('opened in the afternoon: tonight and the start of tomorrow night', () => {
      const slots = deliveryTimeSlots(night, at(23, 14, 0));
      expect(texts(slots)).toEqual([
        ...quarters(23, [22, 0], [23, 45]),
        ...quarters(24, [0, 0], [2, 0]),
        // Up to 24 h from now: 14:00 on day 24, before tomorrow night opens.
      ]);
    });
  });

  // The last Sundays of March and October: a day of 23 hours and one of 25. "The next day"
  // is a calendar day, and the quarters follow the clock the phone shows.
  describe('on the days the clock changes', () => {
    /** A local time in 2026: month 3 or 10, day, hours, minutes. */
    const local = (month: number, day: number, h: number, m = 0) =>
      new Date(2026, month - 1, day, h, m).getTime();
    const hhmm = (slots: { formatted: string }[]) => slots.map((s) => s.formatted.slice(0, 5));
    const days = (slots: { formatted: string }[]) => slots.map((s) => s.formatted.slice(9, 11));
    /** "HH:mm" of every quarter from `from` up to `to` (both included) on one wall clock. */
    const wall = (from: string, to: string) => {
      const out: string[] = [];
      for (let m = minutes(from); m <= minutes(to); m += 15)
        out.push(`${two(Math.floor(m / 60) % 24)}:${two(m % 60)}`);
      return out;
    };
    const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
    const two = (n: number) => String(n).padStart(2, '0');

    it.each([
      // Saturday evening: tomorrow opens at 11:00 on the clock, not 23 or 25 hours later.
      ['spring', 3, 28, '21:00'],
      ['autumn', 10, 24, '19:00'],
    ] as const)('in %s the next day opens at its opening hour', (_season, month, day, lastSlot) => {
      const slots = deliveryTimeSlots(
        windowOf(local(month, day, 11), local(month, day, 22)),
        local(month, day, 20),
      );
      const tomorrow = slots.filter((s) => days([s])[0] === String(day + 1));
      expect(hhmm(slots.filter((s) => !tomorrow.includes(s)))).toEqual(wall('21:00', '22:00'));
      // Up to 24 hours from Saturday 20:00: 21:00 on the clock in spring, 19:00 in autumn.
      expect(hhmm(tomorrow)).toEqual(wall('11:00', lastSlot));
    });

    it('in spring skips the hour that does not exist, and the night ends at 04:00 on the clock', () => {
      const night = windowOf(local(3, 28, 22), local(3, 28, 4));
      const slots = deliveryTimeSlots(night, local(3, 28, 23));
      expect(hhmm(slots)).toEqual([
        ...wall('00:00', '01:45'),
        // 01:45 + 15 minutes is 03:00 on the clock.
        ...wall('03:00', '04:00'),
        // Sunday night up to 24 hours from Saturday 23:00, which is Monday 00:00.
        ...wall('22:00', '23:45'),
        '00:00',
      ]);
      expect(slots.some((s) => s.formatted.startsWith('02:'))).toBe(false);
      const gap = Date.parse(slots[8].time) - Date.parse(slots[7].time);
      expect(gap).toBe(15 * 60_000);
    });

    it('in autumn offers the repeated hour twice, at distinct times, and ends at 04:00 on the clock', () => {
      const night = windowOf(local(10, 24, 22), local(10, 24, 4));
      const slots = deliveryTimeSlots(night, local(10, 24, 23));
      expect(hhmm(slots)).toEqual([
        ...wall('00:00', '02:45'),
        // The clock goes back from 03:00 to 02:00.
        ...wall('02:00', '04:00'),
        // Up to 24 hours from Saturday 23:00, which is Sunday 22:00 on the clock.
        '22:00',
      ]);
      const times = slots.map((s) => Date.parse(s.time));
      expect(new Set(times).size).toBe(times.length);
      expect(times.slice(1).every((t, i) => t - times[i] >= 15 * 60_000)).toBe(true);
    });

    it('starts an hour from now across the change', () => {
      // 01:30 in spring plus one hour is 03:30 on the clock; in autumn 01:30 plus one hour is 02:30.
      expect(formatSlot(firstCandidate(local(3, 29, 1, 30)))).toBe('03:30:00 29-03-2026');
      expect(formatSlot(firstCandidate(local(10, 25, 1, 30)))).toBe('02:30:00 25-10-2026');
    });
  });

  it('reads window times the backend sent as text', () => {
    const area = {
      openUnixTime: String(unix(at(23, 17))),
      closeUnixTime: String(unix(at(23, 22))),
    };
    // The cast passes strings where the type asks for numbers. The last slot, 20:00 tomorrow, lies
    // within the window and exactly on the 24-hour limit.
    const slots = deliveryTimeSlots(area as unknown as ReturnType<typeof windowOf>, at(23, 20, 0));
    expect(texts(slots)[0]).toBe('21:00:00 23-12-2026');
    expect(texts(slots).at(-1)).toBe('20:00:00 24-12-2026');
  });

  it.each([
    ['no area', null],
    ['times that are not numbers', { openUnixTime: NaN, closeUnixTime: NaN }],
  ])('offers nothing for %s', (_name, area) => {
    expect(deliveryTimeSlots(area, at(23, 12))).toEqual([]);
  });

  it('offers nothing when both windows lie beyond the next 24 hours', () => {
    // The window opens three days after `now`, and its repeat comes a day later still.
    const slots = deliveryTimeSlots(windowOf(at(26, 12), at(26, 14)), at(23, 12));
    expect(slots).toEqual([]);
  });
});

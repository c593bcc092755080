/*
 * Checks with fake timers when FirstScreen releases its waiters: at once when marked, otherwise
 * only when the fallback time is reached.
 */
import { FIRST_SCREEN_FALLBACK_MS, FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function resolvedAfter(ms: number, mark: boolean): Promise<boolean> {
    const screen = new FirstScreen();
    let done = false;
    void screen.shown().then(() => (done = true));
    if (mark) screen.markShown();
    // The async variant also lets promise callbacks run, so even an advance of 0 ms sees the
    // marked case settle.
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  }

  it.each([
    ['marked as drawn: at once', 0, true, true],
    [
      'not marked: still waiting just before the fallback',
      FIRST_SCREEN_FALLBACK_MS - 1,
      false,
      false,
    ],
    ['not marked: released by the fallback', FIRST_SCREEN_FALLBACK_MS, false, true],
  ])('%s', async (_case, ms, mark, expected) => {
    expect(await resolvedAfter(ms, mark)).toBe(expected);
  });
});

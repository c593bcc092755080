/*
 * Pins down how saveAndCheck sorts the end of a save into saved, failed or unknown. Each test
 * hands it a fake save and a fake check, and compares the whole outcome object, so the error
 * carried along is tested too. The time limit test runs on fake timers and follows the abort
 * signals given to both requests.
 */
import { BackendError } from '../../backend/backend-error';
import { ANSWER_TIME_LIMIT_MS, NoAnswerInTime } from '../../backend/time-limit';
import { CHECK_TIME_LIMIT_MS, saveAndCheck } from './account-page';

/**
 * Never settles and ignores its abort signal, so the time limit alone can end a request made of
 * it.
 */
const never = () => new Promise<never>(() => undefined);

describe('saveAndCheck', () => {
  const refused = new BackendError('updateProfile', 'refused', 'Udfyld venligst alle felter');
  // Failures that may have come after the write. The status decides for HTTP errors: 500 is
  // checked, while 404 below is believed at once.
  const lost = [
    ['an HTTP 500', new BackendError('updateProfile', 'http', '', 500)],
    ['an unreadable answer', new BackendError('updateProfile', 'not-json')],
    ['a dropped connection', new BackendError('updateProfile', 'connection')],
    ['a JSON null', new BackendError('updateProfile', 'null-answer')],
  ] as const;

  it('a save that is answered is saved, and nothing is checked', async () => {
    const check = vi.fn();
    expect(await saveAndCheck(async () => 'ok', check)).toEqual({ kind: 'saved', result: 'ok' });
    expect(check).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', refused],
    ['an HTTP 4xx', new BackendError('updateProfile', 'http', '', 404)],
  ])('%s is a plain failure, believed without a check', async (_case, err) => {
    const check = vi.fn();
    expect(await saveAndCheck(() => Promise.reject(err), check)).toEqual({ kind: 'failed', err });
    expect(check).not.toHaveBeenCalled();
  });

  describe.each(lost)('after %s', (_case, err) => {
    it.each([
      [
        "the write is there: saved, with the check's result",
        async () => 'found',
        { kind: 'saved', result: 'found' },
      ],
      ['the write is not there: the save failed', async () => null, { kind: 'failed', err }],
      [
        'the check fails too: unknown',
        () => Promise.reject(new BackendError('getProfile', 'connection')),
        { kind: 'unknown', err },
      ],
    ])('%s', async (_what, check, outcome) => {
      // For failed and unknown the expected error is the save's own; the error of the check, a
      // getProfile failure here, must not replace it.
      expect(await saveAndCheck(() => Promise.reject(err), check)).toEqual(outcome);
    });
  });

  it('a failure the caller marks as worth a check is checked too', async () => {
    const outcome = await saveAndCheck(
      () => Promise.reject(refused),
      async () => 'found',
      {
        // Replaces the default rule: the same refusal ends as failed without a check in the test
        // above.
        checkAfter: (e) => e === refused,
      },
    );
    expect(outcome).toEqual({ kind: 'saved', result: 'found' });
  });

  describe('time limits', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a save without an answer ends at the time limit, its check at half of it: unknown, and both requests aborted', async () => {
      const signals: AbortSignal[] = [];
      const outcome = saveAndCheck(
        (signal) => (signals.push(signal), never()),
        (signal) => (signals.push(signal), never()),
      );
      // This one step both aborts the save and starts the check, hence a second signal that is not
      // aborted yet.
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      expect(signals.map((s) => s.aborted)).toEqual([true, false]);
      await vi.advanceTimersByTimeAsync(CHECK_TIME_LIMIT_MS);
      expect(await outcome).toEqual({ kind: 'unknown', err: expect.any(NoAnswerInTime) });
      expect(signals.map((s) => s.aborted)).toEqual([true, true]);
    });
  });
});

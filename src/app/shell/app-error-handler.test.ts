/*
 * Exercises the error handler against a fake crash reporter, and its two helper functions on their
 * own. Each handler test passes an error in, waits with `settle` for the report's promise to
 * finish, and then looks at what reached `console.error` and, where it matters, what reached the
 * reporter.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { CRASH_REPORTER, CrashReporter } from '../platform/crash-reporter.port';
import { AppErrorHandler, redactSecrets, underlyingCause } from './app-error-handler';
import { settle } from '../platform/testing/fakes';

/**
 * `capture` decides how a report ends: it may resolve, reject or throw. The error is put in
 * `reported` before that, so even a failing reporter shows what it was given.
 */
function setup(capture: CrashReporter['captureError']) {
  const reported: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      AppErrorHandler,
      {
        provide: CRASH_REPORTER,
        useValue: {
          init: () => undefined,
          captureError: (e: unknown) => {
            reported.push(e);
            return capture(e);
          },
        },
      },
    ],
  });
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { handler: TestBed.inject(AppErrorHandler), reported, errors };
}

describe('AppErrorHandler', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs the error, then reports its underlying cause', async () => {
    const { handler, reported, errors } = setup(() => Promise.resolve());
    const cause = new Error('database locked');
    const wrapper = { rejection: cause, message: 'Uncaught (in promise)' };
    handler.handleError(wrapper);
    await settle();
    expect(errors).toHaveBeenCalledTimes(1);
    // The wrapper holds no secret parameter, so the very same object is logged, while the report
    // gets the inner `rejection`.
    expect(errors.mock.calls[0]).toContain(wrapper);
    expect(reported).toEqual([cause]);
  });

  it.each([
    ['a failing report', () => Promise.reject(new Error('offline'))],
    [
      'a reporter that throws',
      () => {
        throw new Error('not started');
      },
    ],
  ])('only logs %s and keeps running', async (_name, capture) => {
    const { handler, errors } = setup(capture as CrashReporter['captureError']);
    expect(() => handler.handleError(new Error('boom'))).not.toThrow();
    await settle();
    // The first call logs the error itself, the second the failed report. A reporter that throws
    // ends the same way as one that rejects, because the handler turns the throw into a rejected
    // promise.
    expect(errors).toHaveBeenCalledTimes(2);
    expect(String(errors.mock.calls[1][0])).toContain('Error report failed');
    // Still in service for the next error.
    expect(() => handler.handleError(new Error('again'))).not.toThrow();
  });

  it('keeps the password of a failed login request out of the log and the report', async () => {
    const { handler, reported, errors } = setup(() => Promise.resolve());
    const failure = new HttpErrorResponse({
      url: 'https://api.example.dk/customerApp/v4/myAccount.php?action=login&email=a%40b.dk&password=Hemmelig%26123',
      status: 500,
    });
    handler.handleError(failure);
    await settle();
    // `JSON.stringify` skips an Error's `message`, which is not enumerable, so the replacer copies
    // it out together with the url; otherwise the message would go unsearched.
    const logged = JSON.stringify(errors.mock.calls, (_k, v) =>
      v instanceof Error ? { m: v.message, u: (v as { url?: string }).url } : v,
    );
    const sent = JSON.stringify(reported, (_k, v) =>
      v instanceof Error ? { m: v.message, u: (v as { url?: string }).url } : v,
    );
    for (const text of [logged, sent]) {
      expect(text).not.toContain('Hemmelig');
      expect(text).toContain('password=***');
      expect(text).toContain('action=login');
    }
  });
});

describe('underlyingCause', () => {
  const inner = new Error('inner');
  // Values that wrap nothing, such as a text or undefined, come back as they are.
  it.each([
    ['a rejected promise', { rejection: inner }, inner],
    ['a wrapped framework error', { originalError: inner }, inner],
    ['an error with a cause', new Error('outer', { cause: inner }), inner],
    ['a plain error', inner, inner],
    ['a text', 'broken', 'broken'],
    ['nothing', undefined, undefined],
  ])('of %s', (_name, error, expected) => expect(underlyingCause(error)).toBe(expected));
});

describe('redactSecrets', () => {
  // A parameter is masked when its name contains a word such as password, so `newpassword` counts
  // too. In the last row the value ends at the colon, which keeps the status 500 readable.
  it.each([
    ['?action=login&email=x&password=abc', '?action=login&email=x&password=***'],
    ['?newpassword=abc&userid=3', '?newpassword=***&userid=3'],
    ['no secrets here: total=85', 'no secrets here: total=85'],
    ['Http failure for /x.php?password=a+b%26c: 500', 'Http failure for /x.php?password=***: 500'],
  ])('%s', (text, expected) => expect(redactSecrets(text)).toBe(expected));
});

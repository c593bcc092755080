import { ErrorHandler, inject, Injectable } from '@angular/core';
import { CRASH_REPORTER } from '../platform/crash-reporter.port';

/** The error an error wraps (a rejected promise, a wrapped framework error, `cause`), else the error itself. */
export function underlyingCause(error: unknown): unknown {
  if (error && typeof error === 'object') {
    const e = error as {
      rejection?: unknown;
      originalError?: unknown;
      ngOriginalError?: unknown;
      cause?: unknown;
    };
    for (const inner of [e.rejection, e.originalError, e.ngOriginalError, e.cause]) {
      if (inner !== undefined && inner !== null) return inner;
    }
  }
  return error;
}

// The login request carries the password in its query string; such a value must
// never reach the console or the crash-reporting service.
const SECRET_PARAM = /([?&;][^=&#\s"']*(?:password|passwd|pwd|secret)[^=&#\s"']*=)[^&#\s"':]*/gi;

export function redactSecrets(text: string): string {
  return text.replace(SECRET_PARAM, '$1***');
}

function holdsSecret(value: unknown): boolean {
  return typeof value === 'string' && redactSecrets(value) !== value;
}

/**
 * The error as it may be logged and reported: unchanged unless its message, url
 * or stack holds a secret query parameter; then a copy with those values masked.
 */
export function withoutSecrets(error: unknown): unknown {
  if (typeof error === 'string') return redactSecrets(error);
  if (!error || typeof error !== 'object') return error;
  const e = error as {
    message?: unknown;
    url?: unknown;
    stack?: unknown;
    name?: unknown;
    status?: unknown;
  };
  if (![e.message, e.url, e.stack].some(holdsSecret)) return error;
  const copy = new Error(
    typeof e.message === 'string' ? redactSecrets(e.message) : String(e.name ?? 'Error'),
  );
  copy.name = typeof e.name === 'string' ? e.name : 'Error';
  if (typeof e.stack === 'string') copy.stack = redactSecrets(e.stack);
  if (typeof e.url === 'string') (copy as Error & { url?: string }).url = redactSecrets(e.url);
  if (e.status !== undefined) (copy as Error & { status?: unknown }).status = e.status;
  return copy;
}

/** Logs every error that reaches the app, then reports its cause; the app keeps running. */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private readonly crashReporter = inject(CRASH_REPORTER);

  override handleError(error: unknown): void {
    super.handleError(withoutSecrets(error));
    let report: Promise<void>;
    try {
      report = this.crashReporter.captureError(withoutSecrets(underlyingCause(error)));
    } catch (failure) {
      report = Promise.reject(failure);
    }
    report.catch((failure: unknown) =>
      console.error('[SX] Error report failed', withoutSecrets(failure)),
    );
  }
}

import type { CrashReporter } from '../crash-reporter.port';

// Query and form parameters that carry a password (the login request sends it in the query string).
const SECRET_PARAMS =
  /((?:^|[?&;\s"'])(?:password|new_?password|old_?password|pass|pwd)=)[^&\s"']*/gim;

/** Removes password values from a text before it goes into a report. */
export function scrubSecrets(text: string): string {
  return text.replace(SECRET_PARAMS, '$1***');
}

/** The underlying cause and the message of an error, as one line of text. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Crash reports kept on the console. Used where no reporting service is
 * configured; the DSN only tells whether one would be.
 */
export class LocalCrashReporter implements CrashReporter {
  private dsnSet = false;

  init(dsn: string): void {
    this.dsnSet = dsn.trim() !== '';
    console.log(`[SX] Crash reporting started (${this.dsnSet ? 'DSN set' : 'local only'})`);
  }

  captureError(error: unknown): Promise<void> {
    console.warn('[SX] Crash report: ' + scrubSecrets(describeError(error)));
    return Promise.resolve();
  }
}

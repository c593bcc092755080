import { InjectionToken } from '@angular/core';

export interface CrashReporter {
  /** Starts the client with the build's DSN; an empty DSN leaves reporting local. */
  init(dsn: string): void;
  /** Sends one error. Rejects when the report cannot be made. */
  captureError(error: unknown): Promise<void>;
}

export const CRASH_REPORTER = new InjectionToken<CrashReporter>('CRASH_REPORTER');

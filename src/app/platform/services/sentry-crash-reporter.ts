import type { CrashReporter } from '../crash-reporter.port';
import { scrubSecrets } from '../web/local-crash-reporter';

/** The parts of the crash-reporting SDK (Sentry for Capacitor) the app uses. */
export interface SentrySdk {
  init(options: SentryOptions): void;
  captureException(error: unknown): unknown;
}

export interface SentryOptions {
  dsn: string;
  sendDefaultPii: false;
  /** Drops or scrubs what could carry a password (the login request has it in its query string). */
  beforeBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null;
  beforeSend<E extends ReportEvent>(event: E): E;
}

interface Breadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

interface ReportEvent {
  message?: string;
  request?: { url?: string; query_string?: unknown };
  exception?: { values?: Array<{ value?: string }> };
}

/** Loads Sentry's Capacitor SDK (a lazy chunk of its own; it starts its browser SDK beside the native one). */
export async function loadSentry(): Promise<SentrySdk> {
  const sentry = await import('@sentry/capacitor');
  return {
    init: (options) => sentry.init(options as never),
    captureException: (error) => sentry.captureException(error),
  };
}

/** Requests and console lines are left out of reports: their texts may hold request data. */
const DROPPED_BREADCRUMBS = new Set(['fetch', 'xhr', 'console', 'navigation']);

export const sentryOptions = (dsn: string): SentryOptions => ({
  dsn,
  sendDefaultPii: false,
  beforeBreadcrumb: (b) => {
    if (DROPPED_BREADCRUMBS.has(b.category ?? '')) return null;
    return b.message === undefined ? b : { ...b, message: scrubSecrets(b.message) };
  },
  beforeSend: (event) => {
    if (event.message) event.message = scrubSecrets(event.message);
    if (event.request) {
      if (event.request.url) event.request.url = scrubSecrets(event.request.url);
      delete event.request.query_string;
    }
    for (const value of event.exception?.values ?? [])
      if (value.value) value.value = scrubSecrets(value.value);
    return event;
  },
});

/** Errors kept until the SDK has loaded; more than this many are dropped. */
const MAX_WAITING = 20;

/**
 * Crash reports through the crash-reporting service's official SDK. The SDK is fetched
 * after the first screen (`ready`); errors before that wait and go out once it is there.
 */
export class SentryCrashReporter implements CrashReporter {
  private sdk: SentrySdk | null = null;
  private failed: unknown = null;
  private readonly waiting: Array<{ error: unknown; done: (err?: unknown) => void }> = [];

  constructor(
    private readonly ready: () => Promise<void>,
    private readonly load: () => Promise<SentrySdk> = loadSentry,
  ) {}

  init(dsn: string): void {
    void this.ready()
      .then(() => this.load())
      .then((sdk) => {
        sdk.init(sentryOptions(dsn));
        this.sdk = sdk;
        console.log('[SX] Crash reporting started');
      })
      .catch((err: unknown) => {
        this.failed = err;
        console.warn('[SX] Crash reporting could not start', err);
      })
      .finally(() => this.flush());
  }

  captureError(error: unknown): Promise<void> {
    if (this.sdk) return this.send(this.sdk, error);
    if (this.failed) return Promise.reject(this.failed);
    if (this.waiting.length >= MAX_WAITING)
      return Promise.reject(new Error('too many errors before crash reporting started'));
    return new Promise((ok, fail) =>
      this.waiting.push({ error, done: (err) => (err ? fail(err) : ok()) }),
    );
  }

  private async send(sdk: SentrySdk, error: unknown): Promise<void> {
    sdk.captureException(error);
  }

  private flush(): void {
    for (const { error, done } of this.waiting.splice(0)) {
      if (this.sdk) this.send(this.sdk, error).then(() => done(), done);
      else done(this.failed ?? new Error('crash reporting did not start'));
    }
  }
}

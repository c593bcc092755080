/*
 * Checks the two adapters that wait for the first screen before loading a plugin or SDK, and the
 * choice between them and their local counterparts. A hand-opened gate plays the first screen, and
 * fakes record what reaches the service, so the tests can look at the state before and after
 * loading. Nothing is fetched over the network: loaders, app state and clock are passed in through
 * the constructors.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../settings/settings.token';
import { DEFAULT_SETTINGS } from '../../settings/settings';
import { CRASH_REPORTER } from '../crash-reporter.port';
import { LIVE_UPDATES } from '../live-updates.port';
import { providePlatform } from '../platform.providers';
import { LocalCrashReporter } from '../web/local-crash-reporter';
import { LocalLiveUpdates } from '../web/local-live-updates';
import { AppflowLiveUpdates, type LiveUpdatePlugin } from './appflow-live-updates';
import { SentryCrashReporter, sentryOptions, type SentrySdk } from './sentry-crash-reporter';

function gate() {
  // The `!` is sound because a promise runs its executor at once, so `open` is set before `gate`
  // returns.
  let open!: () => void;
  const opened = new Promise<void>((ok) => (open = ok));
  return { ready: () => opened, open };
}
/**
 * A timer fires only after the pending promise callbacks have run, so whatever was going to happen
 * without the gate has happened by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('crash reports through the SDK', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('fetches the SDK only after the first screen and sends the errors that came before', async () => {
    const sent: unknown[] = [];
    const inits: string[] = [];
    const load = vi.fn(async (): Promise<SentrySdk> => ({
      init: (o) => void inits.push(o.dsn),
      captureException: (e) => void sent.push(e),
    }));
    const first = gate();
    const reporter = new SentryCrashReporter(first.ready, load);
    reporter.init('https://key@o1.ingest.sentry.io/2');
    // Not awaited here: the promise settles only when the queue is flushed after loading, so
    // waiting before `first.open()` would hang.
    const early = reporter.captureError(new Error('early'));
    await settle();
    // Checked after `settle`, when a loader that ignored the gate would already have been called.
    expect(load).not.toHaveBeenCalled();
    first.open();
    await early;
    // The SDK is set by now, so this error skips the queue and goes straight to
    // `captureException`.
    await reporter.captureError(new Error('later'));
    expect(inits).toEqual(['https://key@o1.ingest.sentry.io/2']);
    expect(sent.map((e) => (e as Error).message)).toEqual(['early', 'later']);
  });

  it('rejects the reports when the SDK cannot be fetched, so the handler logs them', async () => {
    const reporter = new SentryCrashReporter(
      async () => undefined,
      () => Promise.reject(new Error('offline')),
    );
    reporter.init('https://key@o1.ingest.sentry.io/2');
    // The two calls take different paths. The first is made before the load has failed, so it
    // waits in the queue and is rejected by the flush; the second finds the stored failure and is
    // rejected at once.
    await expect(reporter.captureError(new Error('x'))).rejects.toThrow('offline');
    await expect(reporter.captureError(new Error('y'))).rejects.toThrow('offline');
  });

  it('keeps passwords and request texts out of what is sent', () => {
    const o = sentryOptions('dsn');
    expect(o.sendDefaultPii).toBe(false);
    // The category alone decides: a fetch breadcrumb is dropped whole, including the URL in its
    // data.
    expect(
      o.beforeBreadcrumb({ category: 'fetch', data: { url: '/x?password=hemmelig' } }),
    ).toBeNull();
    expect(o.beforeBreadcrumb({ category: 'ui.click', message: 'pwd=1234' })).toEqual({
      category: 'ui.click',
      message: 'pwd=***',
    });
    // The password sits in each place `beforeSend` handles: message, URL and exception value are
    // scrubbed, and the query string is deleted.
    const event = o.beforeSend({
      message: 'GET /login?email=a&password=hemmelig',
      request: {
        url: '/myAccount.php?action=login&password=hemmelig',
        query_string: 'password=hemmelig',
      },
      exception: { values: [{ value: 'failed: password=hemmelig' }] },
    });
    // Searching the serialised event covers all its fields at once, including any added to the
    // sample later.
    expect(JSON.stringify(event)).not.toContain('hemmelig');
  });
});

describe('live updates through the plugin', () => {
  function setup(method: 'auto' | 'none' = 'auto') {
    const calls: string[] = [];
    const plugin: LiveUpdatePlugin = {
      setConfig: async (c) =>
        void calls.push(`config ${c.appId} ${c.channel} ${c.autoUpdateMethod} ${c.maxVersions}`),
      sync: async () => void calls.push('sync'),
    };
    // Filled when `init` reaches the watch step, so `away` may be called only after `init` has
    // finished.
    let state!: (active: boolean) => void;
    let clock = 0;
    const first = gate();
    const updates = new AppflowLiveUpdates(
      first.ready,
      async () => plugin,
      async (l) => void (state = l),
      () => clock,
    );
    const options = {
      appId: 'abc123',
      channel: 'production',
      updateMethod: method,
      maxVersions: 2,
      minBackgroundDuration: 30,
    } as const;
    return {
      calls,
      updates,
      options,
      first,
      // Plays one trip to the background: leave, move the clock on, return. The clock counts
      // milliseconds, so the seconds are multiplied by 1000.
      away: (s: number) => (state(false), (clock += s * 1000), state(true)),
    };
  }

  it('configures the plugin after the first screen, syncs, and checks again after 30 s away', async () => {
    const { calls, updates, options, first, away } = setup();
    // `sync` comes after `init` because the configuration must reach the plugin first; without an
    // earlier `init` it would return without doing anything.
    const started = updates.init(options).then(() => updates.sync());
    await settle();
    expect(calls).toEqual([]);
    first.open();
    await started;
    expect(calls).toEqual(['config abc123 production background 2', 'sync']);
    // 10 s is under the limit of 30, so no new sync is recorded.
    away(10);
    await settle();
    expect(calls).toHaveLength(2);
    // Each return clears the time of leaving, so absences do not add up: this one runs from 10 000
    // to 41 000 ms and counts as 31 s, enough for a second sync.
    away(31);
    await settle();
    expect(calls).toEqual(['config abc123 production background 2', 'sync', 'sync']);
  });

  it('fetches nothing when updates are turned off', async () => {
    const { calls, updates, options, first } = setup('none');
    first.open();
    await updates.init(options);
    await updates.sync();
    // The plugin is still loaded and told 'none', but `sync` returns before calling it.
    expect(calls).toEqual(['config abc123 production none 2']);
  });
});

describe('choosing the adapters', () => {
  it.each([
    ['no DSN and no app id: both stay local', {}, LocalCrashReporter, LocalLiveUpdates],
    [
      'a DSN: reports go to the service',
      { crashReportingDsn: 'https://k@o1.ingest.sentry.io/2' },
      SentryCrashReporter,
      LocalLiveUpdates,
    ],
    // The live-update plugin is native: a browser run keeps the local adapter even with an app id.
    [
      'an app id in a browser run',
      { liveUpdateAppId: 'abc123' },
      LocalCrashReporter,
      LocalLiveUpdates,
    ],
  ])('%s', (_, over, reporter, updates) => {
    // Each row changes only the settings it names, and the real `providePlatform` makes the
    // choice.
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, ...over } },
        providePlatform(),
      ],
    });
    expect(TestBed.inject(CRASH_REPORTER)).toBeInstanceOf(reporter);
    expect(TestBed.inject(LIVE_UPDATES)).toBeInstanceOf(updates);
  });
});

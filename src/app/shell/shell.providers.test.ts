/*
 * Checks the start-up and locale providers through TestBed, with the crash reporter and the
 * live-update client replaced by fakes that record their calls. The `start` helper builds the
 * injector, which sets the start-up code going; a test then awaits settle before it reads the
 * recorded order.
 */
import { CurrencyPipe, DatePipe, DecimalPipe } from '@angular/common';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CRASH_REPORTER } from '../platform/crash-reporter.port';
import { LIVE_UPDATES, LiveUpdateOptions } from '../platform/live-updates.port';
import { DEFAULT_SETTINGS } from '../settings/settings';
import { SETTINGS } from '../settings/settings.token';
import { provideDanishLocale, provideStartupClients } from './shell.providers';
import { settle } from '../platform/testing/fakes';

describe('start-up clients', () => {
  afterEach(() => vi.restoreAllMocks());

  // The argument decides how the fake init ends: resolving lets sync follow, rejecting sends the
  // chain to its catch.
  function start(liveInit: (o: LiveUpdateOptions) => Promise<void>) {
    const seen: string[] = [];
    const options: LiveUpdateOptions[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SETTINGS,
          useValue: {
            ...DEFAULT_SETTINGS,
            crashReportingDsn: 'https://key@crash.example/1',
            liveUpdateAppId: 'abc123',
            liveUpdateChannel: 'beta',
          },
        },
        {
          provide: CRASH_REPORTER,
          useValue: {
            init: (dsn: string) => seen.push(`crash ${dsn}`),
            captureError: async () => undefined,
          },
        },
        {
          provide: LIVE_UPDATES,
          useValue: {
            init: (o: LiveUpdateOptions) => {
              options.push(o);
              // Recorded before liveInit runs, so an init that rejects still shows in the list.
              seen.push('live init');
              return liveInit(o);
            },
            // `void` drops the number push returns, so the promise carries no value.
            sync: async () => void seen.push('live sync'),
          },
        },
        provideStartupClients(),
      ],
    });
    // Injecting a token makes TestBed build its injector, and that runs the environment
    // initializer. With configureTestingModule alone, `seen` would stay empty.
    TestBed.inject(SETTINGS);
    return { seen, options };
  }

  it('starts crash reporting and live updates with the build identifiers and the update rules', async () => {
    const { seen, options } = start(async () => undefined);
    await settle();
    expect(seen).toEqual(['crash https://key@crash.example/1', 'live init', 'live sync']);
    expect(options).toEqual([
      {
        appId: 'abc123',
        channel: 'beta',
        updateMethod: 'auto',
        maxVersions: 2,
        minBackgroundDuration: 30,
      },
    ]);
  });

  it('only logs a live-update service that cannot start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { seen } = start(() => Promise.reject(new Error('offline')));
    await settle();
    // No 'live sync' here, since sync is chained on a successful init; crash reporting has started
    // before that and is not affected.
    expect(seen).toEqual(['crash https://key@crash.example/1', 'live init']);
    expect(warn).toHaveBeenCalled();
  });
});

describe('Danish locale', () => {
  it('formats numbers, amounts and dates the Danish way when no locale is named', () => {
    TestBed.configureTestingModule({ providers: [provideDanishLocale()] });
    const locale = TestBed.inject(LOCALE_ID);
    expect(locale).toBe('da-DK');
    expect(new DecimalPipe(locale).transform(1234.5, '1.2-2')).toBe('1.234,50');
    // The escape is a no-break space, which the Danish format puts before the currency sign; an
    // ordinary space would not match.
    expect(new CurrencyPipe(locale, 'DKK').transform(85)).toBe('85,00\u00a0kr.');
    // Months count from zero in the Date constructor, so 11 is December.
    expect(new DatePipe(locale).transform(new Date(2026, 11, 24, 18, 30), 'EEEE d. MMMM')).toBe(
      'torsdag 24. december',
    );
  });
});

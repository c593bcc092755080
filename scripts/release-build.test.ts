// The release build (dist/savorix) as a customer's phone gets it: no test hook in any file,
// and the policy the settings give. Built here when missing or older than the sources.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error: plain scripts without type declarations
import { contentSecurityPolicy, originOf, PAYMENT_SUBMIT_SCRIPT, withPolicy } from './csp.mjs';
// @ts-expect-error: plain scripts without type declarations
import { settingsFromEnv } from './settings-env.mjs';
// @ts-expect-error: plain scripts without type declarations
import { ensureBuild } from './build.mjs';
import { DEFAULT_SETTINGS } from '../src/app/settings/settings';
import { initialFiles } from '../bench/bundle-size.bench';

const release = 'dist/savorix/browser';
/**
 * A policy hash covers the exact text of an inline script, so changing even one space in
 * PAYMENT_SUBMIT_SCRIPT means changing this value too.
 */
const SUBMIT_HASH = "'sha256-ePniVEkSivX/c7XWBGafqh8tSpiRrKiqYeqbG7N1TOE='";

describe('contentSecurityPolicy', () => {
  // Gives a directive's sources without its name, or undefined when the policy lacks it. The space
  // after the name keeps script-src from matching a longer name such as script-src-elem.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(name + ' '))
      ?.slice(name.length + 1);

  // Each row holds the settings, then the expected connect, frame and script sources. Addresses
  // shrink to their origin: the backend keeps port 8080 but loses /api/, and the crash key loses
  // its abc user part and its /2 path.
  it.each([
    ['the sandbox defaults', {}, "'self'", "'self'", "'self' 'wasm-unsafe-eval'"],
    [
      'an http backend and a hosted payment window',
      {
        backendUrl: 'http://192.168.1.20:8080/api/',
        paymentWindowUrl: 'https://ssl.ditonlinebetalingssystem.dk/',
      },
      "'self' http://192.168.1.20:8080",
      "'self' https://ssl.ditonlinebetalingssystem.dk",
      "'self' 'wasm-unsafe-eval'",
    ],
    [
      'a map key and a crash-reporting key',
      { googleMapsKey: 'k', crashReportingDsn: 'https://abc@o1.ingest.sentry.io/2' },
      "'self' https://maps.googleapis.com https://o1.ingest.sentry.io",
      "'self'",
      "'self' 'wasm-unsafe-eval' https://maps.googleapis.com https://maps.gstatic.com",
    ],
  ])('with %s', (_, settings, connect, frame, script) => {
    const policy: string = contentSecurityPolicy(settings);
    expect(directive(policy, 'connect-src')).toBe(connect);
    // The payment page is a data: frame whose submit script runs by its hash (below).
    expect(directive(policy, 'frame-src')).toBe(frame.replace("'self'", "'self' data:"));
    // The same origins as frame-src but without data:, which the payment page is loaded from and
    // does not post to.
    expect(directive(policy, 'form-action')).toBe(frame);
    // The rows leave the submit hash out, so it is put in here right after 'wasm-unsafe-eval'. The
    // comparison is of the whole string, so the order of sources counts.
    expect(directive(policy, 'script-src')).toBe(
      script.replace("'wasm-unsafe-eval'", `'wasm-unsafe-eval' ${SUBMIT_HASH}`),
    );
    // Never a blanket host source where the app sends data.
    expect(directive(policy, 'connect-src')).not.toMatch(/(^| )https?:( |$)/);
  });

  it("lets the payment page's submit script run, and only it", () => {
    const source = readFileSync('src/app/pages/checkout/payment-window.ts', 'utf8');
    // The script text stands both in csp.mjs and in the page's source. If the two drift apart, the
    // hash covers a script the page does not send and the browser blocks the submit. The quotes
    // are part of the match, so it must stay one single-quoted literal there.
    expect(source).toContain(`'<script>${PAYMENT_SUBMIT_SCRIPT}</script>'`);
    const policy: string = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toBe(`'self' 'wasm-unsafe-eval' ${SUBMIT_HASH}`);
  });

  it.each([
    ['googleClientId', 'https://accounts.google.com'],
    ['facebookAppId', 'https://connect.facebook.net'],
    ['appleServiceId', 'https://appleid.cdn-apple.com'],
  ])("lets a sign-in provider's script in only with its %s", (setting, host) => {
    expect(directive(contentSecurityPolicy({}), 'script-src')).not.toContain(host);
    expect(directive(contentSecurityPolicy({ [setting]: 'id' }), 'script-src')).toContain(host);
  });

  it('refuses an address that is not http(s), and takes relative ones as the own origin', () => {
    // This parses as a valid URL, so the scheme itself has to be checked. The null results below
    // mean there is no origin to add beyond 'self'.
    expect(() => originOf('javascript:alert(1)')).toThrow();
    expect(originOf('/epay/')).toBeNull();
    expect(originOf('')).toBeNull();
  });

  it('replaces the policy of the page and escapes quotes', () => {
    const html = '<meta http-equiv="Content-Security-Policy" content="default-src *" />';
    expect(withPolicy(html, `default-src 'self'`)).toBe(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`,
    );
    // A page without the policy tag must throw, or it would go on with no policy at all.
    expect(() => withPolicy('<meta charset="utf-8">', 'x')).toThrow();
  });
});

describe('the release build', () => {
  let files: string[] = [];
  // Files are listed only after ensureBuild, since the folder may not exist before it. The
  // five-minute limit leaves room for a full build.
  beforeAll(() => {
    ensureBuild();
    files = readdirSync(release).filter((f) => /\.(js|html)$/.test(f));
  }, 300_000);

  it('holds the app', () => {
    expect(existsSync(join(release, 'index.html'))).toBe(true);
    // Also guards the next test, whose search would pass on an empty list.
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
  });

  it('carries no test hook in any file', () => {
    const found = files.filter((f) =>
      /__savorix|__SAVORIX|SAVORIX_TEST_HOOKS/.test(readFileSync(join(release, f), 'utf8')),
    );
    expect(found).toEqual([]);
  });

  it('keeps the form controls, the second icon runtime and the overlays out of the first download', () => {
    // The first screen shows none of them; one import of Ionic's common barrel brings them all back.
    const { outputs } = JSON.parse(readFileSync(join(release, '..', 'stats.json'), 'utf8')) as {
      outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
    };
    // Joins the file names from both calls, so a source counts as first download if either set has
    // it.
    const first = new Set([...initialFiles(release), ...initialFiles(release, true)]);
    // Goes from output files to the sources inside them. Outputs are matched by the last part of
    // their path, and sources with 0 bytes are dropped because they were imported but left nothing
    // in the bundle.
    const sources = Object.entries(outputs)
      .filter(([file]) => first.has(file.split('/').pop()!))
      .flatMap(([, out]) => Object.entries(out.inputs))
      .filter(([, { bytesInOutput }]) => bytesInOutput > 0)
      .map(([source]) => source);
    // If the names in stats.json stopped matching the initial files, the list would be empty and
    // the check below would pass without looking at anything.
    expect(sources.length).toBeGreaterThan(0);
    const unwanted =
      /@angular\/forms|control-value-accessors|ionicons\/components|\/ion-(loading|modal|alert|toast)\.js/;
    expect(sources.filter((s) => unwanted.test(s))).toEqual([]);
  });

  // A function, because the describe body runs before beforeAll has built the page.
  const html = () => readFileSync(join(release, 'index.html'), 'utf8');
  // Matches a script tag without attributes, so those with a src are passed over.
  const startScript = () => /<script>([\s\S]*?)<\/script>/.exec(html())?.[1] ?? '';

  it('carries the policy of its settings, which lets its start script in by its hash', () => {
    expect(startScript()).toContain('restaurantDetails');
    // The expected policy comes from this run's environment, so it matches only a build made with
    // the same SAVORIX_ settings.
    expect(html()).toContain(
      `content="${contentSecurityPolicy(settingsFromEnv(), [startScript()])}"`,
    );
  });

  it('keeps every setting but the backend address and the platform out of the start script', () => {
    // Overrides are laid over the defaults, so the search is for the values in force whether or
    // not the environment sets them.
    const { paymentSecret, merchantNumber } = { ...DEFAULT_SETTINGS, ...settingsFromEnv() };
    expect(startScript()).not.toContain(paymentSecret);
    expect(startScript()).not.toContain(merchantNumber);
  });
});

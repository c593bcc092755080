// Unit tests run in the phones' zone, whichever zone the machine has: local dates and times
// (an order's date just after midnight, a day with a clock change) are then really tested.
// Node takes a new TZ at once; the test command sets it too.
const ZONE = 'Europe/Copenhagen';
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
if (env) env['TZ'] = ZONE;
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
if (zone !== ZONE) throw new Error(`unit tests need the time zone ${ZONE}, not ${zone}`);

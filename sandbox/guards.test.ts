/*
 * Starts one real sandbox server and checks over HTTP what it refuses and what it must still let
 * through: host names, cross-site writes, odd paths and action names, oversized input. Most
 * requests go through `send`, which puts the path and headers on the wire exactly as given; the
 * last tests use the shared client instead. Nearly every refusal has a counterpart that must
 * succeed, so a server that refused everything would fail too. The server is shared by all tests,
 * so knobs and data changed by one are still there for the next.
 */
import { request } from 'node:http';
import { startTestSandbox, type TestSandbox } from './test-helpers';
import { client } from './test-helpers';

let s: TestSandbox;
beforeAll(async () => {
  s = await startTestSandbox();
});
afterAll(() => s.stop());

/** A raw request, with headers fetch would not let a test set (Host). */
function send(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  // The connection goes to the loopback address whatever the Host header says, so a made-up host
  // name needs no DNS. The path is not normalised either: `/./` and `/%2e/` arrive as written,
  // where fetch would have resolved them first.
  const { port } = new URL(s.url);
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      // Any status counts as an answer; the promise fails only when the connection does.
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * A function because `s` is set in beforeAll, while the tables given to it.each are built before
 * that. The Host cases below are functions for the same reason.
 */
const host = () => `localhost:${new URL(s.url).port}`;

describe('the sandbox as a server', () => {
  it.each([
    ['localhost', () => host(), 200],
    ['the loopback address', () => `127.0.0.1:${new URL(s.url).port}`, 200],
    ['a rebinding name', () => `evil.example:${new URL(s.url).port}`, 421],
    ['a name that only starts like localhost', () => 'localhost.evil.example', 421],
  ])('answers to %s or refuses it', async (_, hostHeader, status) => {
    const r = await send('/sandbox/knobs', { headers: { Host: hostHeader() } });
    expect(r.status).toBe(status);
  });

  // A form content type is one a browser sends to another site without asking the server first, so
  // the refusal has to come from the request's own headers.
  const crossSite = {
    Origin: 'https://evil.example',
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  it.each([
    ['/sandbox/reset-knobs', ''],
    ['/customerApp/v4/myAccount.php?action=changepassword', 'userid=57&newpassword=x'],
    ['/customerApp/v4/myAccount.php?action=register', 'email=a%40b.dk&password=x'],
    ['/customerApp/v4/myAccount.php?action=updateuser', 'userid=57&firstname=X'],
    ['/sandbox/requests', ''],
  ])('refuses a cross-site write to %s', async (path, body) => {
    const method = path === '/sandbox/requests' ? 'DELETE' : 'POST';
    // Sent twice with one sign each time: first a foreign Origin without Sec-Fetch-Site, then
    // Sec-Fetch-Site without an Origin. Either must be enough for a 403.
    const r = await send(path, { method, body, headers: { Host: host(), ...crossSite } });
    expect(r.status).toBe(403);
    const marked = await send(path, {
      method,
      body,
      headers: {
        Host: host(),
        'Sec-Fetch-Site': 'cross-site',
        'Content-Type': crossSite['Content-Type'],
      },
    });
    expect(marked.status).toBe(403);
  });

  // Four ways to write the same address. A check that compared the raw path with /customerApp
  // would miss them, while the routing might still resolve them to the backend.
  it.each([
    ['a dot segment', (p: string) => p.replace('/customerApp', '/./customerApp')],
    ['an escaped dot segment', (p: string) => p.replace('/customerApp', '/%2e/customerApp')],
    ['a climb back up', (p: string) => p.replace('/customerApp', '/x/../customerApp')],
    ['the absolute form', (p: string) => `http://${host()}${p}`],
  ])('refuses a cross-site write spelt with %s', async (_, spell) => {
    const path = '/customerApp/v4/myAccount.php?action=changepassword';
    const r = await send(spell(path), {
      method: 'POST',
      body: 'userid=57&newpassword=x',
      headers: { Host: host(), ...crossSite },
    });
    expect(r.status).toBe(403);
    // The same spelling from the app's own page reaches the backend (which refuses it for its own reasons).
    const own = await send(spell('/customerApp/v4/myAccount.php?action=forgotPassword'), {
      method: 'POST',
      body: 'forgetemail=',
      headers: {
        Host: host(),
        Origin: `http://${host()}`,
        'Content-Type': crossSite['Content-Type'],
      },
    });
    expect(JSON.parse(own.text)).toEqual({ status: 0, message: 'Indtast din e-mailadresse' });
  });

  // Every plain object inherits these names, so looking an action up in an object without checking
  // for own keys would find something for each of them.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'answers the action name %s as an unknown action',
    async (action) => {
      for (const method of ['GET', 'POST']) {
        const r = await send(`/customerApp/v4/restaurant.php?action=${action}`, {
          method,
          body: method === 'POST' ? 'x=1' : undefined,
          headers: { Host: host(), 'Content-Type': crossSite['Content-Type'] },
        });
        // The method is part of the comparison so that a failure shows which of the two it was.
        expect([method, r.status, JSON.parse(r.text)]).toEqual([
          method,
          404,
          { status: 0, message: 'Ukendt handling' },
        ]);
      }
    },
  );

  it('refuses 40,000 junk parameters at once and keeps answering', async () => {
    // junk(3) gives f0=x&f1=x&f2=x. At 40,000 that is about 349 kB, well below the 1 MB form limit
    // tested further down, so the 413 is for the number of fields and not for the size.
    const junk = (n: number) => Array.from({ length: n }, (_, i) => `f${i}=x`).join('&');
    const started = performance.now();
    const [body, query] = await Promise.all([
      send('/customerApp/v4/myAccount.php?action=register', {
        method: 'POST',
        body: junk(40_000),
        headers: { Host: host(), 'Content-Type': crossSite['Content-Type'] },
      }),
      // A query of 40,000 would pass Node's header limit; just past the cap does.
      send(`/customerApp/v4/common.php?action=AllCity&${junk(600)}`, {
        headers: { Host: host() },
      }),
    ]);
    // The time covers both requests together, so a refusal that came only after slow work on all
    // the fields would fail here.
    expect(performance.now() - started).toBeLessThan(1_000);
    expect([body.status, JSON.parse(body.text).status]).toEqual([413, 0]);
    expect([query.status, JSON.parse(query.text).status]).toEqual([400, 0]);
    // A plain request afterwards shows that the server is still up and answering.
    expect((await send('/sandbox/health', { headers: { Host: host() } })).status).toBe(200);
  });

  it("takes the app's form post to the payment window from its data: page", async () => {
    // A data: page has no origin of its own, so browsers send the word "null" and mark the post as
    // cross-site. On another write those headers would mean a refusal; this path has to be let
    // through.
    const r = await send('/epay/integration/ewindow/Default.aspx', {
      method: 'POST',
      body: 'merchantnumber=8888888',
      headers: {
        Host: host(),
        Origin: 'null',
        'Sec-Fetch-Site': 'cross-site',
        'Content-Type': crossSite['Content-Type'],
      },
    });
    // Only the 403 is ruled out; what the payment window makes of so short a form is not tested
    // here.
    expect(r.status).not.toBe(403);
  });

  it('takes writes from its own pages', async () => {
    const r = await send('/sandbox/reset-knobs', {
      method: 'POST',
      headers: { Host: host(), Origin: `http://${host()}`, 'Sec-Fetch-Site': 'same-origin' },
    });
    expect(r.status).toBe(200);
  });

  // The path's last escape has one hex digit where two are needed, so decoding it throws. Each of
  // the two bodies is a single byte over its limit; padEnd counts the leading 'a=' in its length.
  it.each([
    ['a broken escape in a path', '/%E0%A4%A', {}, undefined, 400],
    [
      'a knobs body over 100 kB',
      '/sandbox/knobs',
      { 'Content-Type': 'application/json' },
      'x'.repeat(100_001),
      413,
    ],
    [
      'a backend form over 1 MB',
      '/customerApp/v4/myAccount.php?action=register',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'a='.padEnd(1_000_001, 'x'),
      413,
    ],
  ])('answers %s with a 4xx status, not 500', async (_, path, headers, body, status) => {
    const r = await send(path, {
      method: body ? 'POST' : 'GET',
      headers: { Host: host(), ...headers },
      body,
    });
    expect(r.status).toBe(status);
  });

  it("lets only the app's own pages frame it", async () => {
    const r = await send('/', { headers: { Host: host() } });
    // Node gives header names in lower case, however the server wrote them.
    expect(r.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('keeps answering other requests while logins hash their passwords', async () => {
    const c = client(s.url);
    // Names are added as the answers arrive, so the list holds the order of completion, not of
    // sending.
    const done: string[] = [];
    const logins = Array.from({ length: 8 }, () =>
      c
        .get('account', { action: 'login', email: 'demo@savorix.dk', password: 'demo1234' })
        .then((a) => (done.push('login'), a)),
    );
    // Sent last, answered before the logins are through: no hash holds it back.
    const quick = c
      .get('common', { action: 'androidForceUpdateVer', user_used_version: '4.0.0' })
      .then((a) => (done.push('quick'), a));
    const answers = await Promise.all([...logins, quick]);
    expect(answers.slice(0, 8).every((a) => a.status === 1)).toBe(true);
    // The quick request has to beat only the last login, not all eight, which leaves room for
    // chance in the timing. Hashing that blocked the event loop would put it behind every one of
    // them.
    expect(done.indexOf('quick')).toBeLessThan(done.lastIndexOf('login'));
  });

  it('drops the connection for the "disconnect" failure knob, once', async () => {
    const c = client(s.url);
    // `times: 1` uses the failure up on the first call: the connection breaks and the client
    // rejects, and the same call right after it gets a normal answer.
    await c.knobs({ failures: { AllCity: { mode: 'disconnect', times: 1 } } });
    await expect(c.get('common', { action: 'AllCity' })).rejects.toThrow();
    expect((await c.get('common', { action: 'AllCity' })).status).toBe(1);
  });
});

/*
 * Exercises the sandbox sign-in flow without a real browser window. A fake host records the
 * address that is opened, hands out a stub popup and keeps the message listeners, so a test can
 * read the request id from the address and post answers carrying it. A flow has to be started
 * before its answer is posted, since its id and listener exist only from then on.
 */
import {
  openSandboxSignIn,
  SANDBOX_SIGN_IN_MESSAGE,
  SandboxFacebookSignIn,
  SignInWindowHost,
} from './social-sign-in-sandbox';

const ORIGIN = 'http://app.test';

/** A window host whose sign-in window the test drives. */
function fakeHost(opens = true) {
  const listeners = new Set<(e: MessageEvent) => void>();
  const popup = { closed: false } as Window;
  let url = '';
  const host: SignInWindowHost = {
    // The comma expression stores the address first, so it is recorded even when opening is
    // refused with null.
    open: (u) => ((url = u), opens ? popup : null),
    origin: ORIGIN,
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
  };
  const request = () => new URL(url, ORIGIN).searchParams.get('request');
  // Calls the listeners synchronously, by default with the right origin and popup, so a test
  // overrides only the part it wants wrong.
  const post = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
    listeners.forEach((l) =>
      l({ data, origin: from.origin ?? ORIGIN, source: from.source ?? popup } as MessageEvent),
    );
  return { host, popup, post, request, listeners, url: () => url };
}

const answer = (request: string | null, extra: object) => ({
  type: SANDBOX_SIGN_IN_MESSAGE,
  request,
  ...extra,
});

describe('the sandbox sign-in window', () => {
  it("takes only its own window's answer for this request, on the app's origin", async () => {
    const w = fakeHost();
    const p = openSandboxSignIn('google', ['scope-a'], w.host, 5);
    expect(w.url()).toMatch(/^\/sandbox\/sign-in\?service=google&request=\w+&scopes=scope-a$/);
    const identity = { email: 'a@b.dk', displayName: 'A B' };
    // The next four posts are each turned down on a different check: origin, source window,
    // request id, message type.
    w.post(answer(w.request(), { outcome: 'identity', identity }), { origin: 'http://evil.test' });
    w.post(answer(w.request(), { outcome: 'identity', identity }), { source: {} });
    w.post(answer('another', { outcome: 'identity', identity }));
    w.post({ type: 'other' });
    w.post(answer(w.request(), { outcome: 'identity', identity }));
    await expect(p).resolves.toEqual({ kind: 'done', value: identity });
    expect(w.listeners.size).toBe(0);
  });

  it.each([
    [
      '"Annuller"',
      (w: ReturnType<typeof fakeHost>) => w.post(answer(w.request(), { outcome: 'cancelled' })),
    ],
    [
      'a window closed without a choice',
      (w: ReturnType<typeof fakeHost>) => ((w.popup as { closed: boolean }).closed = true),
    ],
  ])('%s is a cancel', async (_case, act) => {
    const w = fakeHost();
    // Polls the popup every 5 ms instead of the default 400, so the closed-window case ends
    // quickly.
    const p = openSandboxSignIn('apple', [], w.host, 5);
    act(w);
    await expect(p).resolves.toEqual({ kind: 'cancelled' });
  });

  it('a window that cannot open is a failure', async () => {
    // With no popup the call settles at once, before a listener or timer is set up.
    await expect(openSandboxSignIn('facebook', [], fakeHost(false).host)).resolves.toMatchObject({
      kind: 'failed',
    });
  });

  it('Facebook stays connected after a login, answers the Graph fields asked for, until a sign-out', async () => {
    const w = fakeHost();
    const fb = new SandboxFacebookSignIn(w.host);
    await expect(fb.loginStatus()).resolves.toEqual({ kind: 'done', value: 'unknown' });
    await expect(fb.graphRequest('/me?fields=email')).resolves.toMatchObject({ kind: 'failed' });
    const login = fb.login(['public_profile', 'email']);
    // login() opens the window before its first await, so the request id can already be read here.
    w.post(
      answer(w.request(), {
        outcome: 'identity',
        identity: { id: '1', first_name: 'Mette', last_name: 'Hansen', email: 'demo@savorix.dk' },
      }),
    );
    await expect(login).resolves.toEqual({ kind: 'done', value: undefined });
    await expect(fb.loginStatus()).resolves.toEqual({ kind: 'done', value: 'connected' });
    // The stored profile also holds id and last_name; only the two fields named in the path come
    // back.
    await expect(fb.graphRequest('/me?fields=first_name,email')).resolves.toEqual({
      kind: 'done',
      value: { first_name: 'Mette', email: 'demo@savorix.dk' },
    });
    await fb.signOut();
    await expect(fb.loginStatus()).resolves.toEqual({ kind: 'done', value: 'unknown' });
    await expect(fb.graphRequest('/me?fields=email')).resolves.toMatchObject({ kind: 'failed' });
  });
});

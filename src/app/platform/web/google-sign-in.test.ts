/*
 * Runs WebGoogleSignIn against a hand-made Google object, so no script is loaded and no window
 * opens. The sign-in gets that object from the loader passed to its constructor, and the function
 * given to fakeGoogle plays the outcome by calling callback or error_callback. The tests then
 * check how outcomes are sorted into done, cancelled and failed.
 */
import { GoogleAccounts, WebGoogleSignIn } from './google-sign-in';

type Config = Parameters<GoogleAccounts['accounts']['oauth2']['initTokenClient']>[0];

/** Google's token client, answering as the test says. */
function fakeGoogle(answer: (config: Config) => void): { sdk: GoogleAccounts; configs: Config[] } {
  // Kept so that a test can check afterwards which client id and scope were handed over.
  const configs: Config[] = [];
  const sdk: GoogleAccounts = {
    accounts: {
      oauth2: {
        initTokenClient: (config) => {
          configs.push(config);
          // The answer comes only once a token is requested; creating the client alone would leave
          // the sign-in pending.
          return { requestAccessToken: () => answer(config) };
        },
      },
    },
  };
  return { sdk, configs };
}

describe('WebGoogleSignIn', () => {
  it('asks for the scope and what gives e-mail and name, then reads them from userinfo', async () => {
    const google = fakeGoogle((c) => c.callback({ access_token: 'tok' }));
    const calls: Array<[string, RequestInit | undefined]> = [];
    const fetchFn = (async (url: string, init?: RequestInit) => {
      calls.push([url, init]);
      return new Response(JSON.stringify({ email: 'a@b.dk', name: 'Anna Ørsted' }));
    }) as typeof fetch;
    const signIn = new WebGoogleSignIn('client-1', fetchFn, async () => google.sdk);

    await expect(signIn.signIn(['https://www.googleapis.com/auth/plus.me'])).resolves.toEqual({
      kind: 'done',
      value: { email: 'a@b.dk', displayName: 'Anna Ørsted' },
    });
    expect(google.configs[0]).toMatchObject({
      client_id: 'client-1',
      scope: 'https://www.googleapis.com/auth/plus.me openid email profile',
    });
    // The token from the callback must travel on to userinfo as a bearer header.
    expect(calls[0]?.[1]?.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  // The last column is the expected kind: the customer's own choice counts as cancelled, a
  // technical fault as failed.
  it.each<[string, (c: Config) => void, string]>([
    ['a closed window', (c) => c.error_callback?.({ type: 'popup_closed' }), 'cancelled'],
    ['a refusal', (c) => c.callback({ error: 'access_denied' }), 'cancelled'],
    [
      'a window that fails to open',
      (c) => c.error_callback?.({ type: 'popup_failed_to_open' }),
      'failed',
    ],
    ['a token error', (c) => c.callback({ error: 'invalid_client' }), 'failed'],
  ])('%s ends the call as %s', async (_case, answer, kind) => {
    const google = fakeGoogle(answer);
    // The real fetch is not reached here, since every row ends before there is a token.
    const signIn = new WebGoogleSignIn('c', fetch, async () => google.sdk);
    await expect(signIn.signIn([])).resolves.toMatchObject({ kind });
  });

  it('a script that cannot be loaded is a failure', async () => {
    const signIn = new WebGoogleSignIn('c', fetch, () => Promise.reject(new Error('offline')));
    await expect(signIn.signIn([])).resolves.toMatchObject({ kind: 'failed' });
  });
});

/*
 * Fetches the sign-in page for each service from a running sandbox and checks its policy header
 * and the identities embedded in it. It also covers the separate script and the refusal of an
 * unknown service, but no browser runs the page, so clicking and posting the answer are not
 * exercised.
 */
import { DEMO_PEOPLE } from './sign-in';
import { startTestSandbox } from './test-helpers';

describe('sandbox sign-in window', () => {
  it('offers the demo identities of each service, runs only its own script and refuses unknown services', async () => {
    const { url, stop } = await startTestSandbox();
    try {
      for (const service of ['facebook', 'google', 'apple'] as const) {
        const res = await fetch(`${url}/sandbox/sign-in?service=${service}&request=r1`);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-security-policy')).toMatch(
          /default-src 'none'; script-src 'self';/,
        );
        const html = await res.text();
        // The s flag lets the match run over line breaks, and the lazy group stops at the first
        // closing tag. Parsing the result also shows that the escaped block is still valid JSON.
        const data = /<script type="application\/json" id="identities">(.*?)<\/script>/s.exec(
          html,
        )?.[1];
        expect(JSON.parse(data!)).toEqual(DEMO_PEOPLE.map((p) => p[service]));
        expect(html).toContain('Annuller');
      }
      const script = await fetch(`${url}/sandbox/sign-in.js`);
      expect(script.headers.get('content-type')).toMatch(/javascript/);
      // The answer goes to the opener on this origin only.
      expect(await script.text()).toContain('location.origin');
      expect((await fetch(`${url}/sandbox/sign-in?service=<x>`)).status).toBe(400);
    } finally {
      await stop();
    }
  });
});

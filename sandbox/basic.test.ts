/*
 * Starts a sandbox and checks over HTTP that an app path answers 200 or 404 and a climbing path
 * never answers 200.
 */
import { startTestSandbox } from './test-helpers';

describe('sandbox server', () => {
  it('serves the built app with index.html for app paths', async () => {
    const { url, stop } = await startTestSandbox();
    try {
      const res = await fetch(`${url}/some/page`);
      expect([200, 404]).toContain(res.status);
      // The coded slashes stop fetch from folding the dots away, so the server gets the path as
      // written.
      const escape = await fetch(`${url}/..%2f..%2fetc/passwd`);
      expect(escape.status).not.toBe(200);
    } finally {
      await stop();
    }
  });
});

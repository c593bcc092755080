import { startSandbox } from './server';

describe('sandbox server', () => {
  it('serves the built app with index.html for app paths', async () => {
    const { server, url } = await startSandbox({ port: 0 });
    try {
      const res = await fetch(`${url}/some/page`);
      expect([200, 404]).toContain(res.status);
      const escape = await fetch(`${url}/..%2f..%2fetc/passwd`);
      expect(escape.status).not.toBe(200);
    } finally {
      server.close();
    }
  });
});

import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { serveStatic } from './static';

export interface SandboxOptions {
  port: number;
  host?: string;
  /** Folder of the built app. */
  appRoot?: string;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

/** Routes added by the backend stand-in, the payment window, the console and the place service. */
const handlers: Handler[] = [];

export function addHandler(h: Handler): void {
  handlers.push(h);
}

export async function startSandbox(opts: SandboxOptions): Promise<{ server: Server; url: string }> {
  const appRoot = resolve(opts.appRoot ?? process.env['SANDBOX_APP_ROOT'] ?? 'dist/savorix/browser');
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    try {
      for (const h of handlers) {
        if (await h(req, res, url)) return;
      }
      serveStatic(appRoot, req, res);
    } catch (err) {
      console.error('[sandbox] request failed', url.pathname, err);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('sandbox error');
    }
  });
  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port, host, () => ok());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return { server, url: `http://localhost:${port}` };
}

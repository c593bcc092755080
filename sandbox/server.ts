// The sandbox: serves the built app and stands in for the outside services on one origin.
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { serveStatic, warmStatic } from './static';
import { SandboxDb, defaultDbFile } from './db';
import { KnobError, KnobStore, RequestLog } from './knobs';
import { AutoAnswer } from './auto-answer';
import type { SandboxContext } from './context';
import { ACTIONS, ENDPOINTS, handleBackend } from './backend';
import { handleConsole } from './console';
import { handleEpay } from './epay';
import { handlePlaces } from './places';
import { logoSvg } from './logos';
import { handleSignIn } from './sign-in';
import { parseParams, rawQuery, readBody, sendJson, sendText, WireError } from './wire';
import { crossSiteWrite, hostAllowed } from './guards';
import { FRAME_SELF_ONLY } from './html';

export interface SandboxOptions {
  port: number;
  host?: string;
  /** Folder of the built app. */
  appRoot?: string;
  /** Database file; default SANDBOX_DB or sandbox/.data/sandbox.db. */
  dbFile?: string;
  /** Host names besides localhost it answers to; default SANDBOX_ALLOWED_HOSTS (comma-separated). */
  allowedHosts?: string[];
}

/**
 * Stop it through server.close, which startSandbox replaces so that it also ends the timers, the
 * held-open answers and the database.
 */
export interface RunningSandbox {
  server: Server;
  url: string;
  context: SandboxContext;
}

/**
 * A route returns true once it has taken charge of the answer. With false the next route is tried,
 * so it must not have written to the response by then.
 */
type Route = (
  ctx: SandboxContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => boolean | Promise<boolean>;

/**
 * Failures found here are KnobErrors, which sandboxRoutes turns into a 400 with the message. An
 * empty or blank body counts as {}. Parameters after the type are cut off first, so
 * "Application/JSON; charset=utf-8" passes as application/json.
 */
async function jsonBody(req: IncomingMessage): Promise<unknown> {
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  // A JSON content type keeps other sites' plain form posts out.
  if (type !== 'application/json') throw new KnobError('send Content-Type: application/json');
  const text = await readBody(req, 100_000);
  try {
    return text.trim() ? JSON.parse(text) : {};
  } catch {
    throw new KnobError('the body is not JSON');
  }
}

const sandboxRoutes: Route = async (ctx, req, res, url) => {
  const path = url.pathname;
  if (!path.startsWith('/sandbox/')) return false;
  const method = req.method ?? 'GET';
  try {
    if (path === '/sandbox/knobs') {
      if (method === 'POST') {
        // Read before apply, because waiting work is scheduled only when the knob goes from off to
        // on. Posting other knobs while it is already on schedules nothing a second time.
        const before = ctx.knobs.get().autoAnswer;
        const knobs = ctx.knobs.apply(await jsonBody(req));
        if (knobs.autoAnswer && !before) ctx.autoAnswer.scheduleWaiting();
        if (!knobs.autoAnswer) ctx.autoAnswer.cancelAll();
        sendJson(res, knobs);
      } else sendJson(res, ctx.knobs.get());
      return true;
    }
    if (path === '/sandbox/reset-knobs' && method === 'POST') {
      // Cancelled first, so that whatever gets scheduled again follows the reset knobs and not the
      // ones from before.
      ctx.autoAnswer.cancelAll();
      const knobs = ctx.knobs.reset();
      if (knobs.autoAnswer) ctx.autoAnswer.scheduleWaiting();
      sendJson(res, knobs);
      return true;
    }
  } catch (err) {
    if (err instanceof KnobError) {
      sendJson(res, { error: err.message }, 400);
      return true;
    }
    // Anything else goes to the catch in startSandbox, where a WireError keeps its own status.
    throw err;
  }
  if (path === '/sandbox/requests') {
    if (method === 'DELETE') {
      ctx.requests.clear();
      res.writeHead(204).end();
    } else sendJson(res, ctx.requests.list());
    return true;
  }
  const places = /^\/sandbox\/places\/(autocomplete|details)$/.exec(path);
  if (places) {
    let params;
    try {
      // Parsed before the log record is begun, so a query that cannot be read gets its 400 without
      // an entry in the request log.
      params = parseParams(rawQuery(req.url));
    } catch {
      sendJson(res, { status: 'INVALID_REQUEST' }, 400);
      return true;
    }
    const record = ctx.requests.begin('places', places[1]!, method);
    handlePlaces(places[1]!, params, res);
    ctx.requests.end(record, 'ok');
    return true;
  }
  const logo = /^\/sandbox\/logos\/(\d+)\.svg$/.exec(path);
  if (logo) {
    const svg = logoSvg(Number(logo[1]));
    // A number without a logo is left to the later routes and finally to serveStatic.
    if (!svg) return false;
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
    });
    res.end(svg);
    return true;
  }
  // The terms text holds a script and an event handler that call these: a hit means the app ran them.
  const probe = /^\/sandbox\/(terms-script-ran|terms-onload-ran)$/.exec(path);
  if (probe) {
    ctx.requests.end(ctx.requests.begin('probe', probe[1]!, method), 'ok');
    res.writeHead(204).end();
    return true;
  }
  if (handleSignIn(path, url, res)) return true;
  if (path === '/sandbox/health') {
    sendJson(res, { ok: true });
    return true;
  }
  return false;
};

const backendRoute: Route = async (ctx, req, res, url) => {
  const endpoint = Object.hasOwn(ENDPOINTS, url.pathname) ? ENDPOINTS[url.pathname] : undefined;
  if (!endpoint) return false;
  await handleBackend(ctx, endpoint, req, res);
  return true;
};

/**
 * Tried in this order until one returns true. An unknown /sandbox/ path falls through
 * sandboxRoutes, so handleConsole still gets to see it, and what nobody takes ends at serveStatic.
 */
const ROUTES: Route[] = [
  backendRoute,
  sandboxRoutes,
  handleConsole,
  (_ctx, req, res, url) => handleEpay(req, res, url),
];

/**
 * Blank entries are dropped: " a.test, ,b.test" gives ["a.test", "b.test"], and an unset variable
 * gives an empty list.
 */
function listFromEnv(name: string): string[] {
  return (process.env[name] ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
}

export async function startSandbox(opts: SandboxOptions): Promise<RunningSandbox> {
  // Made absolute here, since serveStatic checks that a requested file starts with this folder's
  // path. A relative value counts from the working directory.
  const appRoot = resolve(
    opts.appRoot ?? process.env['SANDBOX_APP_ROOT'] ?? 'dist/savorix/browser',
  );
  const db = await SandboxDb.open(opts.dbFile ?? defaultDbFile());
  // The second argument gathers the action names of all groups in ACTIONS into one set, so a name
  // used in two groups appears once.
  const knobs = new KnobStore(
    undefined,
    new Set(Object.values(ACTIONS).flatMap((a) => Object.keys(a))),
  );
  const now = () => new Date();
  const context: SandboxContext = {
    db,
    knobs,
    requests: new RequestLog(),
    autoAnswer: new AutoAnswer(db, knobs, now),
    now,
    hanging: new Set(),
  };
  context.autoAnswer.scheduleWaiting();
  warmStatic(appRoot);

  const allowedHosts = opts.allowedHosts ?? listFromEnv('SANDBOX_ALLOWED_HOSTS');
  const server = createServer(async (req, res) => {
    // A page on another name that resolves here (DNS rebinding) must not reach the sandbox.
    if (!hostAllowed(req.headers.host, allowedHosts)) {
      sendText(res, 'Unknown host', 421);
      return;
    }
    let url: URL;
    try {
      // The base only completes the path for parsing; routes read the path and query from this
      // URL, not the host.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendText(res, 'Bad request', 400);
      return;
    }
    // Judged on the path the routes see, so no spelling of a guarded path slips past.
    if (crossSiteWrite(req, url.pathname)) {
      sendText(res, 'Forespørgslen kom fra en anden side', 403);
      return;
    }
    // Only the sandbox's own pages may frame its pages (the app's payment overlay frames the payment window).
    res.setHeader('Content-Security-Policy', FRAME_SELF_ONLY);
    // Set before any route runs, so a later writeHead merges both headers into its answer.
    res.setHeader('X-Frame-Options', 'SAMEORIGIN');
    try {
      for (const route of ROUTES) {
        if (await route(context, req, res, url)) return;
      }
      serveStatic(appRoot, req, res);
    } catch (err) {
      // decodeURIComponent in serveStatic throws a URIError on a path such as /%zz, which is the
      // client's mistake and so a 400, not a 500.
      if (err instanceof WireError || err instanceof URIError) {
        // Once headers are out the status can no longer change, so the answer is just ended.
        if (!res.headersSent) {
          const status = err instanceof WireError ? err.status : 400;
          sendText(res, status === 413 ? 'Payload too large' : 'Bad request', status);
        } else res.end();
        return;
      }
      // The message only: a request may hold a password.
      console.error(
        '[sandbox] request failed',
        url.pathname,
        err instanceof Error ? err.message : String(err),
      );
      if (!res.headersSent) sendText(res, 'sandbox error', 500);
      else res.end();
    }
  });

  // Closing ends held-open answers and timers too, so a test's close does not wait forever.
  const close = server.close.bind(server);
  // Calls the original close bound above; calling server.close in here would run this replacement
  // again without end.
  server.close = ((cb?: (err?: Error) => void) => {
    context.autoAnswer.close();
    for (const res of context.hanging) res.destroy();
    context.hanging.clear();
    // The database is closed in the callback, after the server has let go of its connections, and
    // before the caller's own callback runs.
    close((err?: Error) => {
      db.close();
      cb?.(err);
    });
    // Without this, connections still open, such as a browser's keep-alive ones with a request
    // under way, would hold back the callback above.
    server.closeAllConnections();
    return server;
  }) as Server['close'];

  const host = opts.host ?? '127.0.0.1';
  // A failed listen, for example on a port already in use, arrives as an error event and not as a
  // throw. It closes the database and rejects startSandbox.
  await new Promise<void>((ok, fail) => {
    server.once('error', (err) => {
      db.close();
      fail(err);
    });
    server.listen(opts.port, host, () => ok());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return { server, url: `http://localhost:${port}`, context };
}

// Checks every request passes before a route sees it.
import type { IncomingMessage } from 'node:http';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The host name of a Host header, without its port; null when it is not one. */
function hostName(header: string): string | null {
  try {
    return new URL(`http://${header}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The sandbox answers only to the names it is reached by: localhost and the
 * loopback addresses, plus any name the operator lists (a phone on the LAN).
 */
export function hostAllowed(header: string | undefined, extra: readonly string[] = []): boolean {
  if (!header) return false;
  const name = hostName(header);
  if (!name) return false;
  return LOCAL_HOSTS.has(name) || extra.some((h) => h.toLowerCase() === name);
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The payment window stands in for the provider's, which takes the app's form post from
 * its own (data:) page by design: only the sandbox's own services are guarded.
 */
const GUARDED_PATHS = /^\/(sandbox|customerApp|console)(\/|$)/;

/**
 * A request that changes something and comes from another site's page: its Origin
 * names another host, or the browser marks it cross-site. Requests without either
 * (curl, tests, the app's own forms in older browsers) pass. `path` is the
 * request's normalised path, the one routing uses ("/./x" and "/%2e/x" are "/x").
 */
export function crossSiteWrite(req: IncomingMessage, path: string): boolean {
  if (SAFE_METHODS.has(req.method ?? 'GET')) return false;
  if (!GUARDED_PATHS.test(path)) return false;
  const origin = req.headers['origin'];
  if (origin !== undefined) {
    if (origin === 'null') return true;
    try {
      return new URL(origin).host !== req.headers.host;
    } catch {
      return true;
    }
  }
  return req.headers['sec-fetch-site'] === 'cross-site';
}

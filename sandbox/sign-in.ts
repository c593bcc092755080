// Stand-in for the Facebook, Google and Apple sign-in windows: a person picks one of a few
// demo identities or cancels, and the window posts the answer to the app that opened it.
import type { ServerResponse } from 'node:http';
import { esc, FRAME_SELF_ONLY } from './html';

/**
 * These names double as the keys of DemoPerson and as the service parameter of the page's address.
 * A new one also has to be added by hand to the check in isSignInService.
 */
export type SignInService = 'facebook' | 'google' | 'apple';

/**
 * Holds one person in three shapes, since each service names its fields differently. All three
 * have an email, which the page shows on the button whichever service is chosen.
 */
interface DemoPerson {
  /**
   * Shown on the button only; it isn't part of the identity that is sent to the app.
   */
  label: string;
  facebook: { id: string; first_name: string; last_name: string; email: string };
  google: { email: string; displayName: string };
  apple: { email: string; givenName: string; familyName: string };
}

// Mette is the demo account (customer 57); the others have no account until they sign in.
// Jonas's Google name has three words, of which the app keeps the first two.
export const DEMO_PEOPLE: DemoPerson[] = [
  {
    label: 'Mette Hansen',
    facebook: { id: '1001', first_name: 'Mette', last_name: 'Hansen', email: 'demo@savorix.dk' },
    google: { email: 'demo@savorix.dk', displayName: 'Mette Hansen' },
    apple: { email: 'demo@savorix.dk', givenName: 'Mette', familyName: 'Hansen' },
  },
  {
    label: 'Jonas Nørgaard Madsen',
    facebook: {
      id: '1002',
      first_name: 'Jonas',
      last_name: 'Madsen',
      email: 'jonas.madsen@example.dk',
    },
    google: { email: 'jonas.madsen@example.dk', displayName: 'Jonas Nørgaard Madsen' },
    apple: { email: 'jonas.madsen@example.dk', givenName: 'Jonas', familyName: 'Madsen' },
  },
  {
    label: 'Sofie Berg (skjult e-mail)',
    facebook: {
      id: '1003',
      first_name: 'Sofie',
      last_name: 'Berg',
      email: 'sofie.berg@example.dk',
    },
    google: { email: 'sofie.berg@example.dk', displayName: 'Sofie' },
    apple: { email: 'k7q2xz@privaterelay.appleid.com', givenName: 'Sofie', familyName: 'Berg' },
  },
];

const NAMES: Record<SignInService, string> = {
  facebook: 'Facebook',
  google: 'Google',
  apple: 'Apple',
};

/**
 * Accepts null because that is what a missing query parameter gives, and narrows the text so it
 * can be used as a key.
 */
export function isSignInService(v: string | null): v is SignInService {
  return v === 'facebook' || v === 'google' || v === 'apple';
}

/** The identities as the service answers them, as JSON safe inside an HTML data block. */
function identitiesJson(service: SignInService): string {
  return JSON.stringify(DEMO_PEOPLE.map((p) => p[service])).replace(/</g, '\\u003c');
}

/**
 * Each button carries its person's position in DEMO_PEOPLE, and the embedded JSON is mapped from
 * the same list in the same order. The script looks the identity up by that number, so neither
 * list may be filtered or sorted on its own.
 */
export function signInPage(service: SignInService): string {
  const name = NAMES[service];
  const buttons = DEMO_PEOPLE.map(
    (p, i) =>
      `<li><button type="button" class="person" data-index="${i}">${esc(p.label)}<br><small>${esc(
        p[service].email,
      )}</small></button></li>`,
  ).join('\n');
  // The data block and the script come last in the body, because the script runs at once and looks
  // up the buttons, the status line and the block. The JSON is not passed through esc, as entities
  // are not decoded inside a script element. The request id isn't written into the page; the
  // script reads it from the address.
  return `<!doctype html>
<html lang="da">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Log ind med ${esc(name)} (sandkasse)</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:1rem;color:#1b1b1b;background:#fafafa}
h1{font-size:1.3rem}ul{list-style:none;padding:0}li{margin:.5rem 0}
button{font:inherit;width:100%;text-align:left;padding:.7rem 1rem;border-radius:6px;border:2px solid #222;background:#fff;cursor:pointer}
button.cancel{text-align:center;background:#eee}
small{color:#444}
:focus-visible{outline:3px solid #1a5fb4;outline-offset:2px}
.note{padding:.6rem;border-left:4px solid #1a5fb4;background:#e8f0fb}
</style>
</head>
<body>
<main>
<h1>Log ind med ${esc(name)}</h1>
<p class="note">Sandkassens stand-in for ${esc(name)}: vælg en demo-identitet, eller annuller.</p>
<ul aria-label="Demo-identiteter">
${buttons}
</ul>
<button type="button" class="cancel" id="cancel">Annuller</button>
<p id="status" role="status"></p>
</main>
<script type="application/json" id="identities">${identitiesJson(service)}</script>
<script src="/sandbox/sign-in.js"></script>
</body>
</html>`;
}

// Posts only to the opener on this origin, with the request id the app gave.
const SCRIPT = `(function () {
  var params = new URLSearchParams(location.search);
  var request = params.get('request') || '';
  var identities = JSON.parse(document.getElementById('identities').textContent);
  function answer(outcome, identity) {
    if (!window.opener) {
      document.getElementById('status').textContent = 'Vinduet blev ikke åbnet af appen.';
      return;
    }
    window.opener.postMessage(
      { type: 'savorix-sandbox-sign-in', request: request, outcome: outcome, identity: identity },
      location.origin
    );
    setTimeout(function () { window.close(); }, 50);
  }
  document.querySelectorAll('button.person').forEach(function (b) {
    b.addEventListener('click', function () { answer('identity', identities[Number(b.dataset.index)]); });
  });
  document.getElementById('cancel').addEventListener('click', function () { answer('cancelled'); });
})();
`;

/**
 * Answers two paths and returns false for others without touching the response, so the caller can
 * go on to its next route.
 */
export function handleSignIn(path: string, url: URL, res: ServerResponse): boolean {
  if (path === '/sandbox/sign-in.js') {
    // The script has its own address because the page's policy allows scripts from this origin but
    // no inline ones.
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
    res.end(SCRIPT);
    return true;
  }
  if (path !== '/sandbox/sign-in') return false;
  const service = url.searchParams.get('service');
  // Stops a missing or unknown service before the page is built; beyond this check the name is
  // known to be a key of NAMES and of each demo person.
  if (!isSignInService(service)) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Ukendt tjeneste');
    return true;
  }
  // This policy replaces the one the server set on the response earlier, so the framing rule has
  // to be repeated in it. Everything is forbidden at first, then the page's own script file and
  // its inline styles are let in. With no-store each opening of the window fetches the page anew.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; ${FRAME_SELF_ONLY}`,
    'Cache-Control': 'no-store',
  });
  res.end(signInPage(service));
  return true;
}

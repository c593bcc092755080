/**
 * Builds the sandbox's HTML pages: esc makes any value fit for text or a quoted attribute, and
 * page wraps finished markup in a complete document. Callers must escape values before they go
 * into body, as page escapes the title alone. The ampersand is replaced first; done later, it
 * would turn an &lt; just made into &amp;lt;. null and undefined become an empty text, while 0
 * stays '0'.
 */
export function esc(v: unknown): string {
  return String(v ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;padding:1rem;max-width:60rem;color:#1b1b1b;background:#fafafa}
h1{font-size:1.5rem}h2{font-size:1.2rem;margin-top:2rem}
table{border-collapse:collapse;width:100%;background:#fff}th,td{border:1px solid #ccc;padding:.4rem;text-align:left;vertical-align:top}
.order{background:#fff;border:1px solid #bbb;border-radius:6px;padding:1rem;margin:1rem 0}
label{display:block;margin:.5rem 0 .2rem;font-weight:600}
textarea,input[type=text],input[type=number]{width:100%;max-width:30rem;font:inherit;padding:.3rem;box-sizing:border-box}
button{font:inherit;padding:.5rem 1rem;margin:.5rem .5rem 0 0;border-radius:4px;border:2px solid #222;cursor:pointer}
button.accept{background:#1e7d32;color:#fff}button.reject{background:#b3261e;color:#fff}
:focus-visible{outline:3px solid #1a5fb4;outline-offset:2px}
.note{padding:.6rem;border-left:4px solid #1a5fb4;background:#e8f0fb}
.muted{color:#555}
`;

/** Browsers honour frame-ancestors only as a header (in a meta tag it is an error on the console). */
export const FRAME_SELF_ONLY = "frame-ancestors 'self'";

/** A whole Danish page; `body` is trusted markup built with esc(). */
export function page(title: string, body: string): string {
  // The policy loads no scripts. It allows inline styles for the style block below, and forms that
  // post to the same origin, which the payment window needs.
  return `<!doctype html>
<html lang="da">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

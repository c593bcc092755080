// Stand-in for the payment provider's window: checks the form's MD5 hash, lets the
// customer accept or decline, and ends on an address holding accept=1 (with txnid,
// txnfee, orderid and amount) or accept=0, as the provider's window does.
import { createHash, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { esc, page } from './html';
import { readBody, sendText } from './wire';

/**
 * The order matters: the values are joined in this order before hashing, so the sender must use
 * the same one. The hash field itself is not part of the list.
 */
const FIELDS = [
  'merchantnumber',
  'amount',
  'currency',
  'mobile',
  'windowstate',
  'ordertext',
  'description',
  'paymentcollection',
  'lockpaymentcollection',
  'paymenttype',
];

/**
 * Read from the environment at each call, not once at load.
 */
function secret(): string {
  return process.env['SANDBOX_EPAY_SECRET'] ?? 'sandbox-secret';
}

function merchant(): string {
  return process.env['SANDBOX_EPAY_MERCHANT'] ?? '8888888';
}

/**
 * The values are joined without separators and the secret word comes last. The result is lowercase
 * hex, and windowPage compares it exactly, so a hash in capitals doesn't match.
 */
export function epayHash(values: string[], secretWord = secret()): string {
  return createHash('md5')
    .update(values.join('') + secretWord, 'utf8')
    .digest('hex');
}

/**
 * The amount arrives in øre: '12950' becomes 129.5 and is shown as 129,50 kr, with a non-breaking
 * space so the unit stays on the same line.
 */
function kroner(ore: string): string {
  const n = Number(ore) / 100;
  return (
    n.toLocaleString('da-DK', { minimumFractionDigits: 2, maximumFractionDigits: 2 }) + '\u00a0kr'
  );
}

const METHOD_NAMES: Record<string, string> = {
  '1': 'Betalingskort',
  '7': 'ViaBill',
  '4': 'MobilePay',
};

/**
 * Collects every problem before answering, so one page lists them all. A missing field counts as
 * an empty text in the hash, so the sender has to hash it that way too.
 */
function windowPage(form: URLSearchParams): { status: number; html: string } {
  const values = FIELDS.map((f) => form.get(f) ?? '');
  const problems: string[] = [];
  if (form.get('merchantnumber') !== merchant()) problems.push('Ukendt forretningsnummer.');
  if (!/^\d+$/.test(form.get('amount') ?? '')) problems.push('Beløbet mangler eller er ugyldigt.');
  if (form.get('currency') !== 'DKK') problems.push('Valutaen skal være DKK.');
  if ((form.get('hash') ?? '') !== epayHash(values)) problems.push('Kontrolsummen passer ikke.');
  if (problems.length) {
    return {
      status: 400,
      html: page(
        'Betaling kan ikke gennemføres',
        `<h1>Betalingen kan ikke gennemføres</h1><ul>${problems.map((p) => `<li>${esc(p)}</li>`).join('')}</ul><p>Luk vinduet og prøv igen.</p>`,
      ),
    };
  }
  // Present for certain here, since the digits check above refuses a missing amount.
  const amount = form.get('amount')!;
  const hidden = `<input type="hidden" name="amount" value="${esc(amount)}"><input type="hidden" name="collection" value="${esc(form.get('paymentcollection'))}">`;
  return {
    status: 200,
    html: page(
      'Betaling',
      `<h1>Betaling</h1>
<p>${esc(form.get('ordertext'))}</p>
<p>${esc(form.get('description'))}: <strong>${esc(kroner(amount))}</strong></p>
<p>Betalingsmåde: ${esc(METHOD_NAMES[form.get('paymentcollection') ?? ''] ?? 'Betalingskort')}</p>
<form method="post" action="/epay/integration/ewindow/complete">
${hidden}
<button class="accept" type="submit" name="decision" value="accept">Godkend betaling</button>
<button class="reject" type="submit" name="decision" value="decline">Afvis betaling</button>
</form>
<p class="muted">Dette er sandkassens betalingsvindue; der trækkes ingen penge.</p>`,
    ),
  };
}

/**
 * Resolves to true once it has answered, and to false, with nothing written to the response, when
 * the path or method isn't one of its own.
 */
export async function handleEpay(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  // The app joins its window address ("/epay/") and the provider's path ("/integration/…"):
  // a doubled slash must reach the same page, as it does at the provider.
  const path = url.pathname.replace(/\/{2,}/g, '/');
  if (!path.startsWith('/epay/')) return false;
  if (path === '/epay/integration/ewindow/Default.aspx') {
    // The fields may come as a form post or in the query string; slice(1) drops the leading
    // question mark, so both are parsed the same way.
    const body = req.method === 'POST' ? await readBody(req, 50_000) : url.search.slice(1);
    const { status, html } = windowPage(new URLSearchParams(body));
    sendText(res, html, status, 'text/html; charset=utf-8');
    return true;
  }
  if (path === '/epay/integration/ewindow/complete' && req.method === 'POST') {
    const form = new URLSearchParams(await readBody(req, 10_000));
    // The amount has been through the browser since the first check, so its form is tested again.
    // Anything but an accept with a whole number ends as declined.
    if (form.get('decision') === 'accept' && /^\d+$/.test(form.get('amount') ?? '')) {
      // The upper bound of randomInt is exclusive; the number always has eight digits.
      const txnid = String(randomInt(10_000_000, 99_999_999));
      const orderid = String(randomInt(100_000, 999_999));
      const q = new URLSearchParams({
        accept: '1',
        txnid,
        txnfee: '0',
        orderid,
        amount: form.get('amount')!,
      });
      // A 303 makes the browser fetch the result with GET, so reloading that page doesn't post the
      // decision again.
      res.writeHead(303, { Location: `/epay/result?${q}` }).end();
    } else {
      res.writeHead(303, { Location: '/epay/result?accept=0&error=declined' }).end();
    }
    return true;
  }
  // Reads nothing but accept from the address; the other values are there for whoever watches the
  // window's URL.
  if (path === '/epay/result') {
    const ok = url.searchParams.get('accept') === '1';
    sendText(
      res,
      page(
        ok ? 'Betalingen er gennemført' : 'Betalingen blev afvist',
        `<h1>${ok ? 'Betalingen er gennemført' : 'Betalingen blev afvist'}</h1><p>Du kan lukke vinduet.</p>`,
      ),
      200,
      'text/html; charset=utf-8',
    );
    return true;
  }
  return false;
}

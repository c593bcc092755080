// The provider's hosted payment window: the self-submitting request page, its hash,
// and the reading of the window's addresses.
import SparkMD5 from 'spark-md5';
import type { PaymentResult } from '../../backend/backend.records';
import type { InAppBrowser, InAppBrowserWindow } from '../../platform/in-app-browser.port';

export interface PaymentSettings {
  paymentWindowUrl: string;
  merchantNumber: string;
  /** Only ever appended for the hash. */
  paymentSecret: string;
}

/** Øre: 100 × kroner, rounded half up as floating point gives the product (1.005 gives 100). */
export function paymentAmount(kroner: number): string {
  return String(Math.round(kroner * 100));
}

export function convertToEpayPaymentCollection(method: string): string {
  return method === 'viabill' ? '7' : method === 'mobilepay' ? '4' : '1';
}

export function convertToEpayPaymentType(method: string): string {
  switch (method) {
    case 'creditcard':
      return '1,2,3,4,6,9';
    case 'viabill':
      return '23';
    case 'mobilepay':
      return '29';
    default:
      return '1';
  }
}

const LETTERS: Record<string, string> = {
  æ: 'ae',
  Æ: 'Ae',
  ø: 'o',
  Ø: 'O',
  å: 'a',
  Å: 'A',
  ß: 'ss',
  œ: 'oe',
  Œ: 'Oe',
  ð: 'd',
  Ð: 'D',
  þ: 'th',
  Þ: 'Th',
  ł: 'l',
  Ł: 'L',
  '&': ' og ',
};

/**
 * The restaurant's name in plain ASCII: Danish and accented letters spelled plainly,
 * "&" as "og", only letters, digits, blanks and . , ( ) : ! ? kept, blanks and
 * hyphens collapsed. Nothing left has a meaning in markup.
 */
export function plainName(name: string): string {
  const spelled = Array.from(name ?? '', (ch) => LETTERS[ch] ?? ch).join('');
  const plain = spelled
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9 .,():!?-]/g, '');
  return plain.replace(/[ -]+/g, ' ').trim();
}

export function paymentOrderText(restaurantName: string): string {
  return `${plainName(restaurantName)} - Betaling`;
}

/** MD5 over the UTF-8 bytes of the values joined without separators, then the secret word. */
export function generateEpayMD5(values: readonly string[], secret: string): string {
  // SparkMD5.hash encodes the text as UTF-8 first.
  return SparkMD5.hash(values.join('') + secret);
}

export type PaymentField = [name: string, value: string];

/** The payment request in form order; the hash covers the ten fields before it. */
export function paymentFields(
  settings: PaymentSettings,
  restaurantName: string,
  grandTotal: number,
  method: string,
): PaymentField[] {
  const fields: PaymentField[] = [
    ['merchantnumber', settings.merchantNumber],
    ['amount', paymentAmount(grandTotal)],
    ['currency', 'DKK'],
    ['mobile', '2'],
    ['windowstate', '1'],
    ['ordertext', paymentOrderText(restaurantName)],
    ['description', 'Betaling for takeaway'],
    ['paymentcollection', convertToEpayPaymentCollection(method)],
    ['lockpaymentcollection', '1'],
    ['paymenttype', convertToEpayPaymentType(method)],
  ];
  fields.push([
    'hash',
    generateEpayMD5(
      fields.map(([, v]) => v),
      settings.paymentSecret,
    ),
  ]);
  return fields;
}

/** The form's target, made absolute: the window's page does not share the app's address. */
export function paymentWindowAddress(baseUrl: string, appAddress: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  return new URL(`${base}/integration/ewindow/Default.aspx`, appAddress).href;
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A page that posts the request to the window as soon as it has loaded. */
export function paymentPage(action: string, fields: readonly PaymentField[]): string {
  const inputs = fields
    .map(([n, v]) => `<input type="hidden" name="${escapeHtml(n)}" value="${escapeHtml(v)}">`)
    .join('');
  return (
    '<!doctype html><html lang="da"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Betaling</title></head>' +
    '<body>' +
    `<form method="POST" action="${escapeHtml(action)}" accept-charset="UTF-8">${inputs}` +
    '<noscript><button type="submit">Fortsæt til betaling</button></noscript></form>' +
    // The page inherits the app's content security policy, which lets this exact script run
    // by its hash (PAYMENT_SUBMIT_SCRIPT in scripts/csp.mjs): change one and the other must follow.
    '<script>document.forms[0].submit()</script>' +
    '</body></html>'
  );
}

/** Base64 over the page's UTF-8 bytes, as a data: address. */
export function paymentPageUrl(html: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(html)) binary += String.fromCharCode(byte);
  return `data:text/html;base64,${btoa(binary)}`;
}

/** Percent-decoding only: "+" is a plus here, not a blank. A broken escape stays as sent. */
function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The first value of `key` in the address's query part. */
function queryValue(url: string, key: string): string | undefined {
  const q = url.indexOf('?');
  if (q < 0) return undefined;
  const end = url.indexOf('#', q);
  for (const pair of url.slice(q + 1, end < 0 ? undefined : end).split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (percentDecoded(name) === key) return eq < 0 ? '' : percentDecoded(pair.slice(eq + 1));
  }
  return undefined;
}

/** What an address tells: accepted (with the transaction), declined, or nothing yet. */
export function readPaymentAddress(
  url: string,
): { accepted: PaymentResult } | { declined: true } | null {
  if (url.includes('accept=1')) {
    const accepted: PaymentResult = {};
    const txnId = queryValue(url, 'txnid');
    const txnFee = queryValue(url, 'txnfee');
    const orderId = queryValue(url, 'orderid');
    const amount = queryValue(url, 'amount');
    if (txnId !== undefined) accepted.txnId = txnId;
    if (txnFee !== undefined) accepted.txnFee = txnFee;
    if (orderId !== undefined) accepted.orderId = orderId;
    if (amount !== undefined) accepted.amount = amount;
    return { accepted };
  }
  if (url.includes('accept=0')) return { declined: true };
  return null;
}

/** The payment did not go through: declined, window closed, or no window could open. */
export class PaymentFailed extends Error {
  constructor(
    readonly reason: 'declined' | 'closed' | 'not-opened',
    /** Settles once the window is gone (a declined payment's window stays until closed). */
    readonly windowClosed: Promise<void> = Promise.resolve(),
  ) {
    super(`payment ${reason}`);
    this.name = 'PaymentFailed';
  }
}

/**
 * Runs the window: resolves with the accepted payment or rejects with PaymentFailed.
 * The first ending counts; later events (the closing after an acceptance, the
 * customer's closing after a decline) change nothing.
 */
export function runPaymentWindow(browser: InAppBrowser, pageUrl: string): Promise<PaymentResult> {
  return new Promise<PaymentResult>((resolve, reject) => {
    let ended = false;
    let win: InAppBrowserWindow | undefined;
    let closeWhenOpen = false;
    let markClosed!: () => void;
    const windowClosed = new Promise<void>((ok) => (markClosed = ok));
    const end = (outcome: () => void) => {
      if (ended) return;
      ended = true;
      outcome();
    };
    browser
      .open(
        pageUrl,
        { closeCaption: 'Luk', title: 'Betaling' },
        {
          loadStart: (url) => {
            const read = readPaymentAddress(url);
            if (!read || ended) return;
            if ('accepted' in read) {
              end(() => resolve(read.accepted));
              if (win) void win.close();
              else closeWhenOpen = true;
            } else {
              end(() => reject(new PaymentFailed('declined', windowClosed)));
            }
          },
          closed: () => {
            markClosed();
            end(() => reject(new PaymentFailed('closed')));
          },
        },
      )
      .then(
        (opened) => {
          win = opened;
          if (closeWhenOpen) void opened.close();
        },
        () => end(() => reject(new PaymentFailed('not-opened'))),
      );
  });
}

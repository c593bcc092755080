/*
 * Follows a payment from its amount to its outcome: the form fields and their digest, the page
 * that posts them, the reading of result addresses, and the run of the window itself. The first
 * parts are plain input and output. The run is tested with a fake browser that records what it was
 * opened with and hands its listener to the test, which then sends page loads and closings by
 * hand. Result addresses have the same form in both places, since the run ends on what such an
 * address says.
 */
import type {
  InAppBrowser,
  InAppBrowserListener,
  InAppBrowserOptions,
} from '../../platform/in-app-browser.port';
import {
  convertToEpayPaymentCollection,
  convertToEpayPaymentType,
  generateEpayMD5,
  PaymentFailed,
  paymentAmount,
  paymentFields,
  paymentOrderText,
  paymentPage,
  paymentPageUrl,
  paymentWindowAddress,
  plainName,
  readPaymentAddress,
  runPaymentWindow,
} from './payment-window';

/**
 * The merchant number is sent as a field, while the secret enters only the digest and is absent
 * from the expected field list. The relative window address has to be resolved against the app's
 * base address before use.
 */
const SETTINGS = {
  paymentWindowUrl: '/epay/',
  merchantNumber: '8888888',
  paymentSecret: 'sandbox-secret',
};

describe('payment request', () => {
  // The amount must be rounded, not cut: 19.99 * 100 is 1998.9999999999998 in floating point and
  // would otherwise become 1998. An exact half goes up, so 0.125 gives 12.5 and then 13.
  it.each([
    [123.45, '12345'],
    [99.5, '9950'],
    [250, '25000'],
    [19.99, '1999'],
    // 1.005 * 100 is 100.49999999999999 in floating point.
    [1.005, '100'],
    [0.125, '13'],
    [0, '0'],
  ])('a total of %s kroner is %s øre', (kroner, ore) => {
    expect(paymentAmount(kroner)).toBe(ore);
  });

  // "cod" and an empty method share the fallback "1" for both values. Placing an order never opens
  // the window for "cod", so that row only pins the fallback.
  it.each([
    ['creditcard', '1', '1,2,3,4,6,9'],
    ['viabill', '7', '23'],
    ['mobilepay', '4', '29'],
    ['cod', '1', '1'],
    ['', '1', '1'],
  ])('method %j has collection %s and type %s', (method, collection, type) => {
    expect(convertToEpayPaymentCollection(method)).toBe(collection);
    expect(convertToEpayPaymentType(method)).toBe(type);
  });

  // Danish letters and accents become plain ones and "&" becomes "og". Other unsupported
  // characters are removed without leaving a space, hence "scriptxscript", and runs of spaces
  // shrink to one with the ends trimmed.
  it.each([
    ['Smørrebrød & Ål', 'Smorrebrod og Al'],
    ['Café Æblegården', 'Cafe Aeblegarden'],
    ['  Pizza -- Pasta  Bar ', 'Pizza Pasta Bar'],
    ['Kebab <script>"x"</script>', 'Kebab scriptxscript'],
    ['Sushi 2.0 (Nord), Ø!', 'Sushi 2.0 (Nord), O!'],
    ['日本 Ramen', 'Ramen'],
  ])('the name %j is written %j', (name, plain) => {
    expect(plainName(name)).toBe(plain);
    // Printable ASCII has the same bytes in UTF-8 as in the common single-byte encodings, so the
    // digest of the name cannot depend on which is used.
    expect(plainName(name)).toMatch(/^[\x20-\x7e]*$/);
  });

  it('puts the fields in order and hashes exactly the texts it sends', () => {
    const fields = paymentFields(SETTINGS, 'Pizzeria Ærø & Co', 140, 'mobilepay');
    // Order matters because the digest runs over the joined values. The first ten pairs are pinned
    // literally, so building the expected hash from the returned fields still proves that the sent
    // texts are the hashed ones.
    expect(fields).toEqual([
      ['merchantnumber', '8888888'],
      ['amount', '14000'],
      ['currency', 'DKK'],
      ['mobile', '2'],
      ['windowstate', '1'],
      ['ordertext', 'Pizzeria Aero og Co - Betaling'],
      ['description', 'Betaling for takeaway'],
      ['paymentcollection', '4'],
      ['lockpaymentcollection', '1'],
      ['paymenttype', '29'],
      [
        'hash',
        generateEpayMD5(
          fields.slice(0, 10).map(([, v]) => v),
          'sandbox-secret',
        ),
      ],
    ]);
    expect(fields[10][1]).toMatch(/^[0-9a-f]{32}$/);
    expect(paymentOrderText('Pizzeria Ærø & Co')).toBe('Pizzeria Aero og Co - Betaling');
  });

  it('makes the window address absolute against the app', () => {
    // One setting ends in a slash and the other does not, yet both must give a single slash before
    // "integration". An absolute setting ignores the base address.
    expect(paymentWindowAddress('/epay/', 'http://localhost:8100/')).toBe(
      'http://localhost:8100/epay/integration/ewindow/Default.aspx',
    );
    expect(paymentWindowAddress('https://ssl.example.dk', 'capacitor://localhost/')).toBe(
      'https://ssl.example.dk/integration/ewindow/Default.aspx',
    );
  });
});

describe('MD5', () => {
  // RFC 1321, appendix A.5, split into values and a secret to show they are joined plainly.
  it.each([
    [[], '', 'd41d8cd98f00b204e9800998ecf8427e'],
    [['a'], '', '0cc175b9c0f1b6a831c399e269772661'],
    [['ab'], 'c', '900150983cd24fb0d6963f7d28e17f72'],
    [['message ', 'digest'], '', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [['abcdefghijklm'], 'nopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      ['ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz'],
      '0123456789',
      'd174ab98d277d9f5a5611c2c9f419d9f',
    ],
    [['1234567890'.repeat(4)], '1234567890'.repeat(4), '57edf4a22be3c955ac49da2e2107b67a'],
    // Letters outside ASCII are hashed as their UTF-8 bytes.
    [['æøå'], '', '93c0abe43cfa5d4f4fbdd46694442182'],
    [['Smørrebrød & Ål', ' - Betaling'], '', 'aa620e6f345d30ef0c1e031dd6926efd'],
  ])('%j with %j gives %s', (values, secret, digest) => {
    expect(generateEpayMD5(values, secret)).toBe(digest);
  });
});

describe('payment page', () => {
  const decode = (url: string) => {
    expect(url.startsWith('data:text/html;base64,')).toBe(true);
    // atob gives one character per byte, but "–" and "æøå" take several bytes each. The bytes must
    // be rebuilt and decoded as UTF-8, or these letters would come out garbled.
    const binary = atob(url.slice('data:text/html;base64,'.length));
    return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  };

  it('posts every value back exactly as given, whatever it holds', () => {
    const tricky: [string, string][] = [
      ['ordertext', 'A "quoted" <b>name</b> & \'more\' – æøå'],
      ['amount', '14000'],
    ];
    const html = decode(paymentPageUrl(paymentPage('https://pay.example/x?a=1&b="2"', tricky)));
    // Parsing the page as HTML checks what a browser would submit without fixing how the escaping
    // is written. Scripts do not run in a parsed document, so the form is not sent here.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const form = doc.querySelector('form')!;
    expect(form.getAttribute('method')).toBe('POST');
    expect(form.getAttribute('action')).toBe('https://pay.example/x?a=1&b="2"');
    const inputs = Array.from(form.querySelectorAll('input'));
    expect(inputs.map((i) => [i.name, i.value, i.type])).toEqual(
      tricky.map(([n, v]) => [n, v, 'hidden']),
    );
    // The "<b>" inside the value must remain text; an element here would mean that the value had
    // broken out of its attribute.
    expect(doc.querySelectorAll('b')).toHaveLength(0);
    expect(doc.querySelector('script')!.textContent).toBe('document.forms[0].submit()');
    expect(doc.querySelector('meta[name=viewport]')!.getAttribute('content')).toContain(
      'device-width',
    );
  });

  // Three outcomes are possible: an accepted payment, a decline, and null for an address that
  // carries no result. An empty value stays an empty string, keys are percent-decoded like values,
  // and the part after "#" is not read.
  it.each([
    [
      'http://localhost/epay/result?accept=1&txnid=123&txnfee=0&orderid=55&amount=14000',
      { accepted: { txnId: '123', txnFee: '0', orderId: '55', amount: '14000' } },
    ],
    ['https://x/ok?accept=1&txnid=a%20b', { accepted: { txnId: 'a b' } }],
    // Percent-decoding alone: "+" stays a plus, %2B is one too.
    ['https://x/ok?accept=1&txnid=a+b&txnfee=1%2B2', { accepted: { txnId: 'a+b', txnFee: '1+2' } }],
    ['https://x/ok?accept=1&txnid=%C3%A6%25&orderid=', { accepted: { txnId: 'æ%', orderId: '' } }],
    // A broken escape is kept as the provider sent it; the first of two keys counts.
    ['https://x/ok?accept=1&txnid=9%E&txnid=8', { accepted: { txnId: '9%E' } }],
    ['https://x/ok?accept=1&txn%69d=7#amount=5', { accepted: { txnId: '7' } }],
    ['https://x/cb?foo=1&accept=0&error=declined', { declined: true }],
    ['https://x/epay/integration/ewindow/Default.aspx', null],
  ])('reads %s', (url, read) => {
    expect(readPaymentAddress(url)).toEqual(read);
  });
});

/** A browser that a test drives event by event. */
class FakeBrowser implements InAppBrowser {
  listener?: InAppBrowserListener;
  options?: InAppBrowserOptions;
  url?: string;
  /**
   * Counts each call to close, including one on a window that is already shut, so a repeated call
   * would show.
   */
  closes = 0;
  isOpen = false;
  failOpen = false;

  async open(url: string, options: InAppBrowserOptions, listener: InAppBrowserListener) {
    // Thrown before anything is recorded, and since the method is async the caller sees a rejected
    // promise.
    if (this.failOpen) throw new Error('no browser');
    this.url = url;
    this.options = options;
    this.listener = listener;
    this.isOpen = true;
    return {
      close: async () => {
        this.closes++;
        if (!this.isOpen) return;
        this.isOpen = false;
        // Reported from within close itself, so the code under test receives the closing event
        // while its own call is still running.
        listener.closed();
      },
    };
  }
}

describe('payment window run', () => {
  // A zero timeout runs after the pending promise callbacks, so by then the fake has been opened
  // and its listener can be used.
  const settle = () => new Promise((ok) => setTimeout(ok, 0));

  it('opens with "Luk" and ends with the accepted payment; the closing after it changes nothing', async () => {
    const browser = new FakeBrowser();
    const run = runPaymentWindow(browser, 'data:text/html;base64,AA==');
    await settle();
    expect(browser.url).toBe('data:text/html;base64,AA==');
    expect(browser.options!.closeCaption).toBe('Luk');
    // The payment window's own address holds no result and must leave the run waiting.
    browser.listener!.loadStart('http://x/epay/integration/ewindow/Default.aspx');
    browser.listener!.loadStart(
      'http://x/epay/result?accept=1&txnid=9&txnfee=0&orderid=1&amount=5',
    );
    await expect(run).resolves.toEqual({ txnId: '9', txnFee: '0', orderId: '1', amount: '5' });
    expect(browser.closes).toBe(1);
    expect(browser.isOpen).toBe(false);
  });

  it('fails at once on a decline and leaves the window open for the customer to close', async () => {
    const browser = new FakeBrowser();
    const run = runPaymentWindow(browser, 'data:,');
    await settle();
    browser.listener!.loadStart('http://x/epay/result?accept=0');
    // Turns the rejection into a value to inspect. Had the run succeeded, the payment would have
    // no reason and the next check would fail.
    const failure = (await run.catch((e: unknown) => e)) as PaymentFailed;
    expect(failure.reason).toBe('declined');
    expect(browser.isOpen).toBe(true);
    // The message waits for the window to go, so it is not hidden behind it.
    let gone = false;
    void failure.windowClosed.then(() => (gone = true));
    await settle();
    expect(gone).toBe(false);
    browser.listener!.closed();
    await settle();
    expect(gone).toBe(true);
    // The run has already been rejected, so a late acceptance cannot change its outcome.
    browser.listener!.loadStart('http://x/epay/result?accept=1&txnid=1');
  });

  it('fails when the customer closes the window first', async () => {
    const browser = new FakeBrowser();
    const run = runPaymentWindow(browser, 'data:,');
    await settle();
    // Closing without any earlier result counts as a failure, otherwise the run would never end
    // and the customer would be left waiting.
    browser.listener!.closed();
    await expect(run).rejects.toBeInstanceOf(PaymentFailed);
  });

  it('fails when no window can be opened', async () => {
    const browser = new FakeBrowser();
    browser.failOpen = true;
    await expect(runPaymentWindow(browser, 'data:,')).rejects.toEqual(
      new PaymentFailed('not-opened'),
    );
  });
});

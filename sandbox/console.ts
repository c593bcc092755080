// The restaurant console: a person accepts or rejects pending orders with a message.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SandboxContext } from './context';
import { restaurantById } from './data/restaurants';
import { esc, FRAME_SELF_ONLY, page } from './html';
import { readBody, sendText } from './wire';
import { stamp } from './clock';
import type { OrderRow } from './db';

/**
 * Number() takes both numbers and numeric text, so 1234.5 and "1234.5" both show as "1.234,50 kr";
 * a missing value shows as NaN. The no-break space keeps the amount and its unit on one line.
 */
const kr = (v: unknown) =>
  Number(v).toLocaleString('da-DK', { minimumFractionDigits: 2, maximumFractionDigits: 2 }) +
  '\u00a0kr';

/**
 * Keyed by the payment_type stored on the order. pendingCard shows the raw code when a type has no
 * entry here, so a new type still renders, only less readably.
 */
const PAYMENT_NAMES: Record<string, string> = {
  cod: 'Kontant',
  creditcard: 'Kortbetaling',
  viabill: 'ViaBill',
  mobilepay: 'MobilePay',
};
/**
 * Keyed by the order's status column. The table of recent orders falls back to the raw status when
 * a key is missing.
 */
const STATUS_NAMES: Record<string, string> = {
  pending: 'Afventer svar',
  processing: 'Godkendt, under tilberedning',
  completed: 'Leveret',
  failed: 'Afvist',
  rejectbyqpay: 'Betaling afvist',
};

/**
 * Expects cartdetails to hold a JSON array with one object per order line. Each value goes through
 * esc before it enters the markup, because dish names and customer notes are free text; a new
 * field needs the same treatment.
 */
function lines(o: OrderRow): string {
  const items = JSON.parse(o.cartdetails) as Array<Record<string, unknown>>;
  return `<ul>${items
    .map((l) => {
      const size = l['menu_size'] ? ` (${esc(l['menu_size'])})` : '';
      const addons = l['addonsnameprinter']
        ? `<br><span class="muted">${esc(l['addonsnameprinter'])}</span>`
        : '';
      const note = l['instruction']
        ? `<br><span class="muted">Bemærkning: ${esc(l['instruction'])}</span>`
        : '';
      return `<li>${esc(l['quantity'])} x ${esc(l['menu_name'])}${size} – ${esc(kr(l['Total']))}${addons}${note}</li>`;
    })
    .join('')}</ul>`;
}

function pendingCard(o: OrderRow): string {
  const f = JSON.parse(o.fields) as Record<string, string>;
  const r = restaurantById(o.restaurant_id);
  // Every type except "cod" counts as paid online. Only the exact status "Paid" reads as paid; any
  // other value shows the order as still waiting for payment.
  const online = o.payment_type !== 'cod';
  const paid = online ? (o.payment_status === 'Paid' ? ' (betalt)' : ' (venter på betaling)') : '';
  const how =
    f['deliverypickup'] === 'delivery'
      ? `Udbringning til ${esc(f['deliverystreet'])}`
      : 'Afhentning';
  // "ASAP" is a marker stored in place of a clock time, so it must be tested before date and time
  // are joined into one phrase.
  const when =
    f['time_delivery'] === 'ASAP'
      ? 'hurtigst muligt'
      : `${esc(f['datedelivery'])} kl. ${esc(f['time_delivery'])}`;
  // Many cards share one page, so the row id prefixes each element id: order 7 gets o7-title,
  // o7-msg and o7-min. Without it, labels and headings would point at the first card.
  const id = `o${o.id}`;
  // Both buttons are named "decision" and the browser sends only the pressed one's value.
  // handleConsole reads the names message, minutes and decision, so renaming a field here means
  // changing it there too.
  return `<section class="order" aria-labelledby="${id}-title">
<h3 id="${id}-title">Ordre ${esc(o.generated_id)} – ${esc(r?.name ?? `restaurant ${o.restaurant_id}`)}</h3>
<p>Modtaget ${esc(o.order_date)}. ${how}, ${when}. Betaling: ${esc(PAYMENT_NAMES[o.payment_type] ?? o.payment_type)}${paid}.</p>
<p>Kunde: ${esc(f['contactname'])} ${esc(f['contactlastname'])}, tlf. ${esc(f['contactphone'])}</p>
${lines(o)}
<p>Total: <strong>${esc(kr(f['ordertotalprice']))}</strong></p>
${f['instructions'] ? `<p>Bemærkninger: ${esc(f['instructions'])}</p>` : ''}
<form method="post" action="/console/orders/${o.id}/answer">
<label for="${id}-msg">Besked til kunden</label>
<textarea id="${id}-msg" name="message" rows="2">Tak for din bestilling. Maden er klar om ca. 45 minutter</textarea>
<label for="${id}-min">Forventet leveringstid i minutter</label>
<input id="${id}-min" name="minutes" type="number" min="0" max="600" value="45">
<div>
<button class="accept" type="submit" name="decision" value="accept">Godkend ordre ${esc(o.generated_id)}</button>
<button class="reject" type="submit" name="decision" value="reject">Afvis ordre ${esc(o.generated_id)}</button>
</div>
</form>
</section>`;
}

/** An accepted order is marked delivered by hand, once it has been handed over. */
function deliveredForm(o: OrderRow): string {
  // Only an accepted order can be delivered, so rows in other states get no button. The server
  // still checks the result of markDelivered, since the page may be out of date when the button is
  // pressed.
  if (o.status !== 'processing') return '';
  return `<form method="post" action="/console/orders/${o.id}/delivered">
<button type="submit" aria-label="Leveret: ordre ${esc(o.generated_id)}">Leveret</button>
</form>`;
}

/**
 * Builds the whole page from the knobs and the database on each request and keeps nothing between
 * calls. The notice arrives through the URL, so it has to be escaped like any other foreign text.
 */
function consolePage(ctx: SandboxContext, notice: string): string {
  const k = ctx.knobs.get();
  const pending = ctx.db.pendingOrders();
  const recent = ctx.db.recentOrders(20);
  // Dividing by 100, rounding and dividing by 10 gives seconds with at most one decimal: 2500 ms
  // shows as 2.5 and 1240 ms as 1.2.
  const auto = k.autoAnswer
    ? `Automatisk svar er slået til: ordrer ${k.autoAnswerOutcome === 'accept' ? 'godkendes' : 'afvises'} efter ${Math.round(k.autoAnswerDelayMs / 100) / 10} sekunder.`
    : 'Automatisk svar er slået fra.';
  return page(
    'Restaurantkonsol – Savorix sandkasse',
    `<h1>Restaurantkonsol</h1>
${notice ? `<p class="note" role="status">${esc(notice)}</p>` : ''}
<p>${esc(auto)}</p>
<form method="post" action="/console/auto-answer">
<button type="submit" name="enabled" value="${k.autoAnswer ? '0' : '1'}">${k.autoAnswer ? 'Slå automatisk svar fra' : 'Slå automatisk svar til'}</button>
</form>
<p><a href="/console">Opdater listen</a></p>
<h2>Ordrer der venter på svar (${pending.length})</h2>
${pending.length ? pending.map(pendingCard).join('\n') : '<p>Ingen ordrer venter på svar.</p>'}
<h2>Seneste besvarede ordrer</h2>
${
  recent.length
    ? `<table><caption class="muted">De seneste ${recent.length} ordrer</caption><thead><tr><th scope="col">Ordre</th><th scope="col">Restaurant</th><th scope="col">Modtaget</th><th scope="col">Status</th><th scope="col">Besked</th></tr></thead><tbody>${recent
        .map(
          (o) =>
            `<tr><td>${esc(o.generated_id)}</td><td>${esc(restaurantById(o.restaurant_id)?.name ?? o.restaurant_id)}</td><td>${esc(o.order_date)}</td><td>${esc(STATUS_NAMES[o.status] ?? o.status)}${deliveredForm(o)}</td><td>${esc(o.printer_ack_msg.replace(/_/g, ' '))}</td></tr>`,
        )
        .join('')}</tbody></table>`
    : '<p>Ingen endnu.</p>'
}`,
  );
}

/** Forms from other sites must not answer orders. */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers['origin'];
  // A request without an Origin header is let through; only a header naming another host is
  // refused.
  if (!origin) return true;
  try {
    return new URL(origin).host === req.headers['host'];
  } catch {
    // An Origin that is not a URL, such as the literal "null" browsers send for opaque origins,
    // makes the constructor throw and counts as foreign.
    return false;
  }
}

/**
 * Status 303 makes the browser follow with a GET, so reloading the console does not post the form
 * again. The outcome travels in the "besked" parameter, which the GET branch of handleConsole
 * reads back.
 */
function redirect(res: ServerResponse, notice: string): void {
  res
    .writeHead(303, {
      Location: `/console?besked=${encodeURIComponent(notice)}`,
      'Cache-Control': 'no-store',
    })
    .end();
}

/**
 * Resolves to true once a response has been sent and to false when the request is not for the
 * console, leaving the caller to answer it. Each branch that responds must therefore return true.
 */
export async function handleConsole(
  ctx: SandboxContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (url.pathname === '/console' || url.pathname === '/console/') {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const notice = (url.searchParams.get('besked') ?? '').slice(0, 200);
    // Other sites must not frame the accept and reject buttons.
    res.setHeader('Content-Security-Policy', FRAME_SELF_ONLY);
    sendText(res, consolePage(ctx, notice), 200, 'text/html; charset=utf-8');
    return true;
  }
  const answer = /^\/console\/orders\/(\d+)\/answer$/.exec(url.pathname);
  const delivered = /^\/console\/orders\/(\d+)\/delivered$/.exec(url.pathname);
  if ((answer || delivered || url.pathname === '/console/auto-answer') && req.method === 'POST') {
    // Checked before the body is read and before anything changes, so a refused form has no effect
    // on orders or knobs.
    if (!sameOrigin(req)) {
      sendText(res, 'Forespørgslen kom fra en anden side', 403);
      return true;
    }
    if (delivered) {
      const id = Number(delivered[1]);
      const ok = ctx.db.markDelivered(id);
      const generated = ctx.db.orderById(id)?.generated_id ?? String(id);
      redirect(
        res,
        ok
          ? `Ordre ${generated} er leveret`
          : `Ordre ${generated} kan ikke markeres som leveret: den er ikke godkendt, er allerede leveret eller findes ikke`,
      );
      return true;
    }
    const form = new URLSearchParams(await readBody(req, 20_000));
    if (!answer) {
      // The knob is applied first and then read back, so both the timer call and the notice follow
      // the value actually stored rather than the one submitted.
      ctx.knobs.apply({ autoAnswer: form.get('enabled') === '1' });
      if (ctx.knobs.get().autoAnswer) ctx.autoAnswer.scheduleWaiting();
      else ctx.autoAnswer.cancelAll();
      redirect(
        res,
        ctx.knobs.get().autoAnswer
          ? 'Automatisk svar er slået til'
          : 'Automatisk svar er slået fra',
      );
      return true;
    }
    const id = Number(answer[1]);
    const decision = form.get('decision');
    // Anything but the two known values returns before the database is touched, so an incomplete
    // form cannot count as a rejection.
    if (decision !== 'accept' && decision !== 'reject') {
      redirect(res, 'Vælg Godkend eller Afvis');
      return true;
    }
    const message = (form.get('message') ?? '').trim().slice(0, 500);
    const minutes = (form.get('minutes') ?? '').trim();
    // Minutes pass only as one to three digits: "45" is kept, while "-5", "4.5" and "1000" are
    // dropped without failing the answer. A false result means nothing was answered, and the
    // notice says so.
    const ok = ctx.db.answerOrder(
      id,
      decision === 'accept',
      message,
      /^\d{1,3}$/.test(minutes) ? minutes : '',
      stamp(ctx.now()),
    );
    const generated = ctx.db.orderById(id)?.generated_id ?? String(id);
    redirect(
      res,
      ok
        ? `Ordre ${generated} er ${decision === 'accept' ? 'godkendt' : 'afvist'}`
        : `Ordre ${generated} er allerede besvaret eller findes ikke`,
    );
    return true;
  }
  return false;
}

// The restaurant's automatic answer: a pending order is accepted (or rejected) after a delay.
import type { SandboxDb } from './db';
import type { KnobStore } from './knobs';
import { stamp } from './clock';
import { info } from './log';

export const AUTO_ACCEPT_MESSAGE = 'Tak for din bestilling. Maden er klar om ca. 45 minutter';
export const AUTO_REJECT_MESSAGE = 'Vi har desværre for travlt lige nu';

export class AutoAnswer {
  private timers = new Map<number, NodeJS.Timeout>();
  private closed = false;

  constructor(
    private readonly db: SandboxDb,
    private readonly knobs: KnobStore,
    private readonly now: () => Date,
  ) {}

  /** Plans the answer of one order, when the knob is on. */
  schedule(orderId: number): void {
    const k = this.knobs.get();
    if (this.closed || !k.autoAnswer || this.timers.has(orderId)) return;
    const timer = setTimeout(() => {
      this.timers.delete(orderId);
      if (this.closed) return;
      const accept = this.knobs.get().autoAnswerOutcome === 'accept';
      let done: boolean;
      try {
        done = this.db.answerOrder(
          orderId,
          accept,
          accept ? AUTO_ACCEPT_MESSAGE : AUTO_REJECT_MESSAGE,
          '45',
          stamp(this.now()),
        );
      } catch (err) {
        // A timer's throw would take the whole sandbox down; the order stays pending for the console.
        console.error(`[sandbox] order ${orderId} could not be answered automatically:`, err);
        return;
      }
      if (done) info(`order ${orderId} ${accept ? 'accepted' : 'rejected'} automatically`);
    }, k.autoAnswerDelayMs);
    timer.unref();
    this.timers.set(orderId, timer);
  }

  /** Plans every order still waiting (after a start or when the knob is turned on). */
  scheduleWaiting(): void {
    for (const o of this.db.pendingOrders()) {
      const fields = JSON.parse(o.fields) as Record<string, string>;
      // An online payment is answered once it is paid.
      if (fields['paymentinfo'] === 'cod' || o.payment_status === 'Paid') this.schedule(o.id);
    }
  }

  cancelAll(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  close(): void {
    this.closed = true;
    this.cancelAll();
  }
}

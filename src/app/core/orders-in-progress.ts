// Orders the customer has started but whose end the app has not yet shown: kept on the
// phone so a reload, a closed tab or a lost answer cannot hide an order (or a payment)
// that exists at the backend.
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { BackendError, isUncertain } from '../backend/backend-error';
import type { PaymentResult, WireId } from '../backend/backend.records';
import { Backend, isOrderId } from '../backend/backend.service';
import { isTrueish } from '../backend/backend-transport';
import { withinTimeLimit } from '../backend/time-limit';
import type { CartItem } from '../records/state.records';
import { StorageService } from '../storage/storage.service';
import type { AppState } from './app-state';

/** How long the order calls may take before the customer is told. */
export const ORDER_ANSWER_TIME_LIMIT_MS = 30_000;

/** An order older than this is left to "Mine bestillinger". */
export const ORDER_MEMORY_MS = 24 * 60 * 60 * 1000;

const KEY = 'ordersInProgress';

/**
 * - `registering`: sent, no answer yet (a reload now leaves the outcome open)
 * - `uncertain`: sent, and the answer was lost
 * - `registered`: the backend gave the order id; its answer page has not shown yet
 * - `paying`: registered, the payment window is open
 * - `paid`: the payment went through; the backend has not yet taken the report
 */
export type OrderStage = 'registering' | 'uncertain' | 'registered' | 'paying' | 'paid';

export interface OrderInProgress {
  /** This attempt's own key. */
  id: string;
  customerId: number;
  resId: number;
  /** The cart the order was made of (`cartSignature`). */
  cart: string;
  method: string;
  total: number;
  stage: OrderStage;
  orderId?: WireId;
  payment?: PaymentResult;
  /** Epoch ms of the "Godkend". */
  at: number;
}

/** The same cart gives the same text: restaurant, lines, sizes, add-ons, quantities, prices. */
export function cartSignature(resId: number, items: readonly CartItem[]): string {
  return JSON.stringify([
    resId,
    items.map((l) => [l.menuId, l.pizzaSizeCode, l.addonIds, l.qty, l.totalPrice, l.instruction]),
  ]);
}

/** How the backend took a payment report. */
export type ReportOutcome =
  { taken: true; orderId: WireId } | { taken: false; message: string; uncertain: boolean };

@Injectable({ providedIn: 'root' })
export class OrdersInProgress {
  private readonly storage = inject(StorageService);
  private readonly backend = inject(Backend);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly doc = inject(DOCUMENT);

  // Read-change-write of the one stored list, one at a time.
  private queue: Promise<unknown> = Promise.resolve();
  /** Reports on their way, by entry: a second trigger joins the first instead of sending again. */
  private readonly reporting = new Map<string, Promise<ReportOutcome>>();
  private watching = false;

  now = () => Date.now();

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async readAll(): Promise<OrderInProgress[]> {
    const stored = await this.storage.getItem(KEY);
    if (!Array.isArray(stored)) return [];
    const fresh = this.now() - ORDER_MEMORY_MS;
    return (stored as OrderInProgress[]).filter(
      (e) => e && typeof e.id === 'string' && typeof e.at === 'number' && e.at > fresh,
    );
  }

  private async change(edit: (all: OrderInProgress[]) => OrderInProgress[]): Promise<void> {
    await this.serial(async () => {
      const next = edit(await this.readAll());
      if (next.length) await this.storage.setItem(KEY, next);
      else await this.storage.removeItem(KEY);
    });
  }

  /** This customer's orders in progress, newest first; never another customer's. */
  async list(customerId: number): Promise<OrderInProgress[]> {
    if (!customerId) return [];
    const all = await this.serial(() => this.readAll());
    return all.filter((e) => e.customerId === customerId).sort((a, b) => b.at - a.at);
  }

  async find(customerId: number, cart: string): Promise<OrderInProgress | undefined> {
    return (await this.list(customerId)).find((e) => e.cart === cart);
  }

  /** Stores the entry as it now stands (a new one or a later stage of one). */
  async remember(entry: OrderInProgress): Promise<void> {
    await this.change((all) => [...all.filter((e) => e.id !== entry.id), entry]);
  }

  async forget(id: string): Promise<void> {
    await this.change((all) => all.filter((e) => e.id !== id));
  }

  /**
   * Sends the kept payment report for a paid entry, the same report for the same order
   * every time; once the backend takes it the entry waits only for its answer page.
   */
  reportPayment(entry: OrderInProgress): Promise<ReportOutcome> {
    const running = this.reporting.get(entry.id);
    if (running) return running;
    const sending = this.sendReport(entry).finally(() => this.reporting.delete(entry.id));
    this.reporting.set(entry.id, sending);
    return sending;
  }

  private async sendReport(entry: OrderInProgress): Promise<ReportOutcome> {
    if (entry.stage !== 'paid' || !entry.payment || entry.orderId === undefined)
      return { taken: false, message: '', uncertain: false };
    let outcome: ReportOutcome;
    try {
      const answer = await withinTimeLimit(
        (signal) => this.backend.updatePaymentStatus(entry.orderId!, entry.payment!, signal),
        { ms: ORDER_ANSWER_TIME_LIMIT_MS },
      );
      if (isTrueish(answer)) {
        const reported = answer?.orderid;
        outcome = { taken: true, orderId: isOrderId(reported) ? reported : entry.orderId };
      } else {
        const message = typeof answer?.message === 'string' ? answer.message : '';
        outcome = { taken: false, message, uncertain: false };
      }
    } catch (err) {
      const message = err instanceof BackendError ? err.message : '';
      outcome = { taken: false, message, uncertain: isUncertain(err) };
    }
    if (outcome.taken) {
      const orderId = outcome.orderId;
      await this.change((all) =>
        all.map((e) =>
          e.id === entry.id ? { ...e, stage: 'registered', orderId, payment: undefined } : e,
        ),
      );
    }
    return outcome;
  }

  /** Sends every kept payment report of the customer again. */
  async resendReports(customerId: number): Promise<void> {
    for (const entry of await this.list(customerId)) {
      if (entry.stage === 'paid') await this.reportPayment(entry);
    }
  }

  /** When the connection comes back, the kept reports of whoever is logged in go out. */
  watchConnection(): void {
    if (this.watching) return;
    this.watching = true;
    this.doc.defaultView?.addEventListener('online', () => {
      let userId = 0;
      this.store.subscribe((s) => (userId = s.authentication.userId)).unsubscribe();
      void this.resendReports(userId);
    });
  }
}

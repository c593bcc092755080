import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { SerialQueue } from '../platform/serial-queue';
import type { SqlConnectionEvent } from '../platform/sql-database.port';
import { CartItem, CartWriteKind } from '../records/state.records';
import { CartService } from '../storage/cart.service';
import { RestaurantId } from './config.service';

/**
 * Every cart write, one after another in action order. A remove or update
 * queued behind the insert of its line starts only once that insert has set
 * the line's row id, so the write reaches the right row and a removed line
 * does not come back at the next load.
 */
@Injectable({ providedIn: 'root' })
export class CartWrites {
  private readonly cart = inject(CartService);
  private readonly queue = new SerialQueue();
  private readonly failed = new Subject<CartWriteKind>();

  /** The kind of every write that did not reach the stored cart. */
  readonly failures$: Observable<CartWriteKind> = this.failed.asObservable();

  /** Whether the stored cart outlives the page, and when another tab changed it. */
  readonly storage$: Observable<SqlConnectionEvent> = this.cart.events$;

  /** Lines whose insert is queued or under way. */
  private readonly inserting = new Set<CartItem>();

  insert(item: CartItem): void {
    this.inserting.add(item);
    this.run('insert', async () => {
      try {
        // Set on the very record the reducer stored; nothing derived reads it.
        item.id = await this.cart.insertItem(item);
      } finally {
        this.inserting.delete(item);
      }
    });
  }

  /**
   * True while the line's insert has not ended. A line whose insert failed is not:
   * its row may exist after all (an answer lost), so only the stored cart tells.
   */
  isInserting(item: CartItem): boolean {
    return this.inserting.has(item);
  }

  remove(item: CartItem): void {
    this.run('remove', () =>
      this.hasRow(item, 'remove') ? this.cart.removeItem(item) : Promise.resolve(),
    );
  }

  update(item: CartItem): void {
    this.run('update', () =>
      this.hasRow(item, 'update') ? this.cart.updateItem(item) : Promise.resolve(),
    );
  }

  clear(): void {
    this.run('clear', () => this.cart.clearCart());
  }

  /** Reads after every write queued before it, so ids set by those inserts are in place. */
  read(resId: RestaurantId): Promise<CartItem[]> {
    return this.queue.run(() => this.cart.getItems(resId));
  }

  /** Resolves once every write queued so far has ended. */
  settled(): Promise<void> {
    return this.queue.run(() => Promise.resolve());
  }

  private hasRow(item: CartItem, what: CartWriteKind): boolean {
    if (item.id != null && !Number.isNaN(item.id)) return true;
    // Its insert failed, or the record is a copy made before the id came back
    // (an edit page turning that missing id into a number gives NaN).
    console.error(`cart effect: ${what} skipped, the line has no row id`);
    this.failed.next(what);
    return false;
  }

  private run(what: CartWriteKind, job: () => Promise<void>): void {
    this.queue.run(job).catch((err: unknown) => {
      console.error(`cart effect: ${what} failed`, String(err));
      this.failed.next(what);
    });
  }
}

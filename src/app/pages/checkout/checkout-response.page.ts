import { Icon } from '../../ui/icon.component';
import { NoAnswerInTime, withinTimeLimit } from '../../backend/time-limit';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../ui/modals';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { call, close } from 'ionicons/icons';
import type { OrderStatus, WireId } from '../../backend/backend.records';
import { Backend } from '../../backend/backend.service';
import { selectDomain } from '../../core/selectors';
import { URL_OPENER } from '../../platform/url-opener.port';

// Registers the icons by name when the module loads, before an `ion-icon` looks them up.
addIcons({ call, close });

/** Counted from each answer or failure, so at most one request is out at a time. */
export const STATUS_POLL_INTERVAL_MS = 5_000;
/** A status request that hangs is given up and tried again. */
export const STATUS_REQUEST_TIME_LIMIT_MS = 20_000;
/**
 * Each request that runs out of time gives the next one 20 s more, up to this, so a
 * backend slower than the first limit still gets its answer through.
 */
export const STATUS_REQUEST_MAX_TIME_LIMIT_MS = 60_000;

const STATUS_TEXTS: Record<string, string> = {
  pending: 'Afventer svar',
  completed: 'Godkendt',
  failed: 'Afvist',
};

export function statusText(status: OrderStatus | null | undefined): string {
  // No status gives null or undefined, and a status without an entry, such as 'processing', gives
  // undefined; `??` turns each into ''.
  return (status && STATUS_TEXTS[status.orderStatus]) ?? '';
}

/** Ends after `ms`, or at once when `signal` aborts. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((done) => {
    // A signal that has already aborted does not fire the event again, so without this check the
    // full time would be waited out.
    if (signal.aborted) return done();
    const timer = setTimeout(finish, ms);
    function finish() {
      clearTimeout(timer);
      // The signal outlives the pause, so each round would otherwise leave one more listener on
      // it. An abort resolves the promise rather than rejecting it, and the caller checks the
      // signal itself.
      signal.removeEventListener('abort', finish);
      done();
    }
    signal.addEventListener('abort', finish);
  });
}

/** Waits for the restaurant to accept or reject the order; opened as a modal page. */
@Component({
  selector: 'checkout-response',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './checkout-response.page.html',
  styleUrl: './checkout-response.page.scss',
})
export class CheckoutResponsePage implements OnInit {
  private readonly backend = inject(Backend);
  private readonly modals = inject(Modals);
  private readonly urlOpener = inject(URL_OPENER);
  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Read once, when polling starts in `ngOnInit`; a later change does not start a new loop.
   */
  readonly orderId = input<WireId | undefined>(undefined);

  /** The latest answer; none until the first arrives. */
  readonly status = signal<OrderStatus | null>(null);

  private readonly domain = this.store.selectSignal(selectDomain);
  /**
   * False until the first answer, so the page does not show the waiting look before the backend
   * has said 'pending'.
   */
  protected readonly pending = computed(() => this.status()?.orderStatus === 'pending');
  protected readonly statusText = computed(() => statusText(this.status()));
  protected readonly answerText = computed(() => this.status()?.printerAckMsg ?? '');
  protected readonly look = computed(() => {
    const s = this.status()?.orderStatus;
    if (s === 'pending') return 'pending';
    if (s === 'completed') return 'accepted';
    if (s === 'failed') return 'rejected';
    // Covers both no answer yet and a status not named above.
    return 'settled';
  });

  private readonly poll = new AbortController();

  constructor() {
    // Catches a page that is removed without the leave hook. Aborting twice does nothing more, so
    // the ways of stopping may overlap.
    this.destroyRef.onDestroy(() => this.stopPoll());
  }

  ngOnInit(): void {
    // Not awaited, since the loop can last for minutes. It catches failed requests itself, so they
    // do not surface as unhandled rejections.
    void this.runPoll(this.poll.signal);
  }

  /** However the page is closed, no request goes out after it starts to leave. */
  ionViewWillLeave(): void {
    this.stopPoll();
  }

  async close(): Promise<void> {
    // Stops before dismissing, so no request starts while the modal closes.
    this.stopPoll();
    await this.modals.dismiss();
  }

  protected async onCallRestaurant(): Promise<void> {
    const phone = this.domain().restaurant?.phone ?? '';
    await this.urlOpener.open(`tel:${phone}`);
  }

  private stopPoll(): void {
    this.poll.abort();
  }

  private async runPoll(signal: AbortSignal): Promise<void> {
    const orderId = this.orderId();
    if (orderId === undefined || orderId === null) return;
    let limitMs = STATUS_REQUEST_TIME_LIMIT_MS;
    while (!signal.aborted) {
      try {
        const answer = await this.statusOnce(orderId, limitMs, signal);
        if (signal.aborted) return;
        limitMs = STATUS_REQUEST_TIME_LIMIT_MS;
        this.status.set(answer);
        if (answer.orderStatus !== 'pending') return;
      } catch (err) {
        // Failures are not shown: the next attempt follows after the pause.
        if (signal.aborted) return;
        // A quick failure says nothing of a slow backend; only running out of time does.
        if (err instanceof NoAnswerInTime)
          limitMs = Math.min(
            limitMs + STATUS_REQUEST_TIME_LIMIT_MS,
            STATUS_REQUEST_MAX_TIME_LIMIT_MS,
          );
      }
      await pause(STATUS_POLL_INTERVAL_MS, signal);
    }
  }

  private statusOnce(orderId: WireId, ms: number, poll: AbortSignal): Promise<OrderStatus> {
    return withinTimeLimit((signal) => this.backend.checkOrderStatus(orderId, signal), {
      ms,
      signal: poll,
    });
  }
}

/*
 * Lets a customer choose size, add-ons, quantity and a remark for one dish, then dispatches an add
 * or an update to the cart and closes the modal. Loading fetches the options within a time limit,
 * restores an existing line's choices when editing, and puts the dish in a signal from which
 * slides, total, summary and footer state are computed. Taps change that dish in place and set it
 * again so the computed values follow. The closed flag ties the endings together: once it is
 * raised, late answers, second taps and further closings do nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../ui/modals';
import { Store } from '@ngrx/store';
import { Backend } from '../../backend/backend.service';
import { BackendError, describeBackendError } from '../../backend/backend-error';
import { NoAnswerInTime, withinTimeLimit } from '../../backend/time-limit';
import { cartAddItem, cartUpdateItem } from '../../core/actions';
import { AppState } from '../../core/app-state';
import { selectCart } from '../../core/selectors';
import { HARDWARE_BACK } from '../../platform/hardware-back.port';
import { PLATFORM_INFO } from '../../platform/platform-info.port';
import { formatKroner, KronerPipe } from '../../ui/kroner';
import { Alerts } from '../../ui/alerts.service';
import { WaitingHandle, WaitingIndicator } from '../../ui/waiting-indicator.service';
import {
  addonsValid,
  buildCartItem,
  changeQty,
  mainAddonHeader,
  offeredSizes,
  restoreChoices,
  selectSize,
  sizeValid,
  slidesOf,
  summary,
  tapAddon,
  totalPrice,
} from './cart-add.logic';
import { CartMark } from './cart-mark.component';
import { AddonChoice, AddonGroup, MenuOptions } from './menu-options';

/**
 * Keeps the label and the amount of the footer button on one line.
 */
const NBSP = '\u00a0';
// Above the framework's overlay handlers (100), so the first press moves the slides back.
const BACK_PRIORITY = 101;
/**
 * Measured in the CSS pixels of clientX and clientY.
 */
const SWIPE_DISTANCE = 50;

/** The kinds of failure where an answer came but held no dish. */
const NO_DISH: ReadonlySet<string> = new Set(['null-answer', 'refused', 'malformed']);

/**
 * Picks the text for the alert after a failed load. Answers without a dish are tested first,
 * because the backend's own message is the better explanation there; an empty message falls back
 * to the general sentence. Anything that is neither a backend failure nor a timeout, such as an
 * error while reading the options, gets that sentence too.
 */
function loadFailureText(err: unknown): string {
  if (err instanceof BackendError && NO_DISH.has(err.failure))
    return err.message || 'Rettens valgmuligheder kunne ikke læses. Prøv igen senere.';
  if (err instanceof BackendError || err instanceof NoAnswerInTime)
    return describeBackendError(err);
  return 'Rettens valgmuligheder kunne ikke læses. Prøv igen senere.';
}

/**
 * The keys must match the slide names, since the label is looked up by slide.
 */
const SLIDE_LABELS = {
  size: 'Vælg størrelse',
  addons: 'Vælg tilbehør',
  final: 'Antal og bemærkninger',
} as const;

/** Puts one dish into the cart, or changes a line already there. Opened as a modal. */
@Component({
  selector: 'cart-add',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonListHeader,
    IonTextarea,
    KronerPipe,
    CartMark,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cart-add.page.html',
  styleUrl: './cart-add.page.scss',
})
export class CartAddPage implements OnInit, OnDestroy {
  /**
   * Both ids may arrive as text or number; they are turned into numbers where they are used.
   */
  readonly menuId = input<number | string | undefined>(undefined);
  readonly cartItemId = input<number | string | null | undefined>(undefined);

  private readonly store = inject<Store<AppState>>(Store);
  private readonly backend = inject(Backend);
  private readonly destroyRef = inject(DestroyRef);
  private readonly waiting = inject(WaitingIndicator);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly hardwareBack = inject(HARDWARE_BACK, { optional: true });
  private readonly platformInfo = inject(PLATFORM_INFO, { optional: true });

  /**
   * May stand before the cart field it reads, because a computed runs at its first read, when both
   * fields exist.
   */
  private readonly cartLines = computed(() => this.cart().items);
  private readonly cart = this.store.selectSignal(selectCart);

  /** The dish with the customer's choices; its flags change in place, so every change is signalled. */
  readonly dish = signal<MenuOptions | null>(null, { equal: () => false });
  readonly qty = signal(1);
  readonly comment = signal('');
  readonly loading = signal(false);
  protected readonly loadFailed = signal(false);
  readonly slideIndex = signal(0);

  /**
   * An id of 0 still counts as editing; undefined, null and the empty text mean a new line.
   */
  readonly editMode = computed(() => {
    const id = this.cartItemId();
    return id !== undefined && id !== null && id !== '';
  });
  readonly slides = computed(() => slidesOf(this.dish()));
  /**
   * The fallback covers an index with no slide behind it, so callers need not handle undefined.
   */
  readonly currentSlide = computed(() => this.slides()[this.slideIndex()] ?? 'final');
  readonly onLastSlide = computed(() => this.slideIndex() >= this.slides().length - 1);
  protected readonly sizes = computed(() => offeredSizes(this.dish()));
  /**
   * Uses ?? so that index 0, the first size, is not mistaken for no choice.
   */
  readonly chosenSizeIndex = computed(() => this.sizes().find((s) => s.checked)?.index ?? null);
  readonly total = computed(() => totalPrice(this.dish(), this.qty()));
  protected readonly summaryText = computed(() => summary(this.dish()));

  protected readonly footerLabel = computed(() => {
    const text = this.onLastSlide() ? (this.editMode() ? 'Opdater' : 'Læg i kurv') : 'Fortsæt';
    return `${text}${NBSP}( ${formatKroner(this.total())} )`;
  });

  /**
   * The last slide is let through without testing the choices again, because onContinueTap asks
   * this same value before each earlier slide is left. With both sizes and add-ons the current
   * slide decides which test applies; with one of them there is a single slide to test.
   */
  protected readonly footerDisabled = computed(() => {
    if (this.loading()) return true;
    const dish = this.dish();
    if (!dish) return true;
    if (this.onLastSlide()) return false;
    const hasSizes = this.sizes().length > 0;
    const hasAddons = dish.mainAddons.length > 0;
    if (hasSizes && hasAddons) {
      return this.currentSlide() === 'size' ? !sizeValid(dish) : !addonsValid(dish);
    }
    if (hasSizes) return !sizeValid(dish);
    return !addonsValid(dish);
  });

  protected readonly slideLabels = SLIDE_LABELS;
  protected readonly mainAddonHeader = mainAddonHeader;

  /**
   * Raised once and not lowered again. It is read by the load, addToCart, finish and the back
   * handler's installation.
   */
  private closed = false;
  private indicator: WaitingHandle | undefined;
  private removeBackHandler: (() => void) | undefined;
  private swipeStart: { x: number; y: number } | null = null;

  /**
   * The handler is installed once the platform is ready, or right after construction when no
   * platform info is provided. The page may be closed by then, which installBackHandler checks.
   */
  constructor() {
    void (this.platformInfo?.ready() ?? Promise.resolve()).then(() => this.installBackHandler());
  }

  /**
   * Loading cannot start in the constructor, where the inputs have no values yet.
   */
  ngOnInit(): void {
    void this.load();
  }

  /**
   * The dish may arrive before the dialog element exists, and then the naming in load has no
   * effect; naming again here covers that order.
   */
  ionViewDidEnter(): void {
    this.nameDialog(this.dish()?.menuName || 'Læg i kurv');
  }

  /**
   * Covers a page that is destroyed without finish having run, so a pending load finds the flag
   * raised and the back handler does not outlive the page.
   */
  ngOnDestroy(): void {
    this.closed = true;
    this.uninstallBackHandler();
    void this.indicator?.dismiss();
  }

  private async load(): Promise<void> {
    this.loading.set(true);
    this.indicator = this.waiting.show();
    try {
      // The indicator covers the close button: a dish that never comes must not hold the page.
      const answer = await withinTimeLimit(
        (signal) => this.backend.getAddons(Number(this.menuId()), signal),
        { destroyRef: this.destroyRef },
      );
      // Checked straight after the wait: a page closed meanwhile must not get a dish, a name or an
      // alert.
      if (this.closed) return;
      const dish = MenuOptions.from(answer);
      if (this.editMode()) {
        const lineId = Number(this.cartItemId());
        const line = this.cartLines().find((l) => l.id === lineId);
        if (!line) {
          void this.close(false);
          // Said above the cart, where the customer goes back to.
          await this.alerts.present(
            'Varen findes ikke',
            'Varen er ikke længere i kurven og kan derfor ikke ændres.',
          );
          return;
        }
        // The saved choices go into the dish before it is published, so the view starts with the
        // restored size and add-ons. Prices are then computed from the fresh options, not from the
        // stored line.
        restoreChoices(dish, line);
        this.qty.set(line.qty);
        this.comment.set(line.instruction ?? '');
      }
      this.dish.set(dish);
      this.nameDialog(dish.menuName || 'Læg i kurv');
    } catch (err) {
      const reason =
        err instanceof BackendError ? err.detail : err instanceof Error ? err.message : err;
      console.error('cart-add: menu options could not be loaded', reason);
      // The failure is logged even after closing, but the customer is no longer told about it.
      if (this.closed) return;
      this.loadFailed.set(true);
      void this.alerts.show('Retten kunne ikke hentes', loadFailureText(err), this.destroyRef);
    } finally {
      // Runs on the early returns as well, so the loading state and the indicator end on every
      // path. After a close this is a second dismiss of the same handle.
      this.loading.set(false);
      void this.indicator?.dismiss();
    }
  }

  onMenuSizeSelected(index: number): void {
    const dish = this.dish();
    if (!dish) return;
    // Changes the dish in place; setting the same object afterwards still notifies, because the
    // signal treats no two values as equal.
    selectSize(dish, index);
    this.dish.set(dish);
  }

  /**
   * Mind the order: the add-on's place within its group comes first, then the group.
   */
  onSubAddonTapped(addonIndex: number, groupIndex: number): void {
    const dish = this.dish();
    if (!dish) return;
    tapAddon(dish, addonIndex, groupIndex);
    this.dish.set(dish);
  }

  qtyChange(direction: 'up' | 'down'): void {
    this.qty.update((q) => changeQty(q, direction));
  }

  /**
   * Repeats the button's own condition, so a call from elsewhere cannot skip an unfinished slide
   * or run past the last one.
   */
  onContinueTap(): void {
    if (this.footerDisabled() || this.onLastSlide()) return;
    this.goToSlide(this.slideIndex() + 1);
  }

  /**
   * The button changes under the finger: the later taps of a double tap (click count
   * above 1) would skip a slide, or put the dish in the cart unseen.
   */
  protected onFooterTap(event?: UIEvent): void {
    // A call without an event, or with a count of 0 or 1, goes through.
    if (event && event.detail > 1) return;
    if (this.onLastSlide()) this.addToCart();
    else this.onContinueTap();
  }

  /** Back one slide; the slides never move forward on their own. */
  protected slideBack(): void {
    if (this.slideIndex() > 0) this.goToSlide(this.slideIndex() - 1);
  }

  /**
   * The dispatch and the raising of the closed flag happen in one synchronous run, so a second
   * call finds the page closed and adds nothing.
   */
  addToCart(): void {
    const dish = this.dish();
    if (!dish || this.loading() || this.closed) return;
    // Undefined means a new line, and the same value picks the action below.
    const id = this.editMode() ? Number(this.cartItemId()) : undefined;
    const item = buildCartItem(dish, this.qty(), this.comment(), id);
    this.store.dispatch(id === undefined ? cartAddItem(item) : cartUpdateItem(item));
    void this.close(true);
  }

  close(result = false): Promise<void> {
    return this.finish(result);
  }

  /** Ends the modal; `undefined` is the hardware back button's "no value". */
  private async finish(result: boolean | undefined): Promise<void> {
    // The first closing decides the result; a later one with another value is ignored.
    if (this.closed) return;
    this.closed = true;
    this.uninstallBackHandler();
    void this.indicator?.dismiss();
    const modal = this.host.nativeElement.closest('ion-modal');
    // Dismisses the surrounding modal itself when there is one, so another overlay on top is not
    // hit. Otherwise the service is asked, and its refusal is swallowed because nothing is left to
    // do.
    if (modal) await modal.dismiss(result);
    else await this.modals.dismiss(result).catch(() => undefined);
  }

  onRemarkInput(value: string | null | undefined): void {
    this.comment.set(value ?? '');
  }

  /**
   * An add-on that is not marked Paid costs 0 here, whatever price it carries.
   */
  protected addonPrice(addon: AddonChoice): number {
    const dish = this.dish();
    return dish && addon.priceOption === 'Paid' ? dish.calculateAddonPrice(addon) : 0;
  }

  /**
   * A group that takes exactly one choice is announced as radio buttons, any other count as
   * checkboxes.
   */
  protected addonRole(group: AddonGroup): 'radio' | 'checkbox' {
    return group.addonsCount === 1 ? 'radio' : 'checkbox';
  }

  protected onSwipeStart(event: PointerEvent): void {
    this.swipeStart = { x: event.clientX, y: event.clientY };
  }

  protected onSwipeCancel(): void {
    this.swipeStart = null;
  }

  /**
   * Goes back when the finger moved more than 50 to the right and clearly sideways. With dx 60 and
   * dy 30 it counts, as 60 > 45; with dy 40 it does not, as 60 is not more than 60. The start is
   * cleared first, so one press cannot serve two swipes.
   */
  protected onSwipeEnd(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // Only a rightward swipe counts: forward swiping is locked.
    if (dx > SWIPE_DISTANCE && Math.abs(dx) > Math.abs(dy) * 1.5) this.slideBack();
  }

  /**
   * Does not check the index; the callers keep it within the slides. The focus waits for a timeout
   * so that the new slide is drawn before it is looked up.
   */
  private goToSlide(index: number): void {
    this.slideIndex.set(index);
    // Tell screen readers and keyboard users where they are now.
    setTimeout(() => {
      const slide = this.host.nativeElement.querySelector<HTMLElement>(
        `[data-slide-index="${index}"]`,
      );
      slide?.focus({ preventScroll: true });
    }, 0);
  }

  /**
   * Screen readers announce the modal by its name. Openers may name it when they
   * create it; otherwise the dialog element gets the dish name here.
   */
  private nameDialog(name: string): void {
    const modal = this.host.nativeElement.closest('ion-modal');
    // Outside a modal, or before its shadow root is there, the lookup gives nothing and the name
    // is not set.
    const dialog = modal?.shadowRoot?.querySelector('[part="content"]');
    dialog?.setAttribute('aria-label', name);
  }

  private installBackHandler(): void {
    if (this.closed || !this.hardwareBack || this.removeBackHandler) return;
    this.removeBackHandler = this.hardwareBack.register(BACK_PRIORITY, () => {
      // Only the first press is ours; later presses close the modal as usual.
      this.uninstallBackHandler();
      if (this.slideIndex() === 0) void this.finish(undefined);
      else this.slideBack();
    });
  }

  /**
   * The field is emptied before the removal is called, so calling this again from finish or
   * ngOnDestroy does nothing.
   */
  private uninstallBackHandler(): void {
    const remove = this.removeBackHandler;
    this.removeBackHandler = undefined;
    remove?.();
  }
}

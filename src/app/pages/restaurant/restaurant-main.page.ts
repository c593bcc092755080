import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { Icon } from '../../ui/icon.component';
import { AppState } from '../../core/app-state';
import { domainReload, domainSetMenuFilter } from '../../core/actions';
import { cartQty, isLoading, isRestaurantOpen, selectRestaurant } from '../../core/derived-values';
import { Restaurant } from '../../records/state.records';
import { Nav } from '../../navigation/nav.service';
import { nextPaint } from '../../ui/after-paint';
import { PlainSegment } from '../../ui/plain-fields';
import { MenuOrBackButton } from './root-page';
import { Smiley } from '../../ui/smiley.component';
import { StarRating } from '../../ui/star-rating.component';
import { NoticeHandle, Notices } from '../../ui/notices.service';
import { WaitingHandle, WaitingIndicator } from '../../ui/waiting-indicator.service';
import { RestaurantInfoView } from './restaurant-info.component';
import { RestaurantMenuView } from './restaurant-menu.component';
import { RestaurantReviewsView } from './restaurant-reviews.component';
import { ScrollArea, ShrinkingSegmentHeader } from './shrinking-segment-header.component';
import { CartBar } from './cart-bar.component';

export type Segment = 'menu' | 'info' | 'reviews';

export const HEADER_HEIGHT = 95;
/** How long the restaurant may take to load before the waiting indicator goes up. */
export const LOADING_GRACE_MS = 300;
export const DEFAULT_RESTAURANT_NOTICE =
  "Denne restaurant vil fremover blive vist som standard når du benytter Savorix app'en, og du kan altid ændre dette valg via hovedmenuen.";

/** "0" for an elite smiley, else the latest inspection result; empty without a restaurant. */
export function smileyCode(
  r: Pick<Restaurant, 'eliteSmiley' | 'latestSmiley'> | null | undefined,
): string {
  if (!r) return '';
  if (r.eliteSmiley) return '0';
  return Number.isFinite(r.latestSmiley) ? String(r.latestSmiley) : '';
}

/** Stars show only for a rating that is a number other than 0. */
export function showsStars(rating: unknown): boolean {
  const n = Number(rating);
  return (
    typeof rating !== 'boolean' && rating !== null && rating !== '' && Number.isFinite(n) && n !== 0
  );
}

addIcons({ cart });

@Component({
  selector: 'restaurant-main',
  imports: [
    MenuOrBackButton,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    Icon,
    IonBadge,
    PlainSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    ShrinkingSegmentHeader,
    StarRating,
    Smiley,
    RestaurantMenuView,
    RestaurantInfoView,
    RestaurantReviewsView,
    CartBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './restaurant-main.page.html',
  styleUrl: './restaurant-main.page.scss',
})
export class RestaurantMainPage implements OnInit {
  readonly isSearch = input<boolean | undefined>(undefined);

  private readonly store = inject<Store<AppState>>(Store);
  private readonly nav = inject(Nav);
  private readonly waiting = inject(WaitingIndicator);
  private readonly notices = inject(Notices);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly restaurant = this.store.selectSignal(selectRestaurant);
  readonly loading = this.store.selectSignal(isLoading);
  protected readonly cartCount = this.store.selectSignal(cartQty);
  readonly open = this.store.selectSignal(isRestaurantOpen);
  protected readonly smiley = computed(() => smileyCode(this.restaurant()));
  readonly stars = computed(() => showsStars(this.restaurant()?.rating));

  protected readonly segment = signal<Segment>('menu');
  readonly headerHeight = HEADER_HEIGHT;

  private readonly header = viewChild(ShrinkingSegmentHeader);
  private readonly contentRef = viewChild(IonContent, { read: ElementRef });
  protected readonly contentEl = computed(
    () => (this.contentRef()?.nativeElement as ScrollArea | undefined) ?? null,
  );

  protected readonly cartJustGrew = signal(false);
  private countWhenLeft: number | null = null;

  private readonly destroyRef = inject(DestroyRef);
  /** While the page is shown (outside the search flow) the indicator follows the loading state. */
  private watchingLoading = false;
  private indicator: WaitingHandle | null = null;
  private notice: NoticeHandle | null = null;

  constructor() {
    effect(() => {
      const value = this.loading();
      if (this.watchingLoading) untracked(() => this.followLoading(value));
    });
    this.destroyRef.onDestroy(() => {
      this.stopLoadingWatch();
      void this.notice?.dismiss();
    });
  }

  ngOnInit(): void {
    if (this.isSearch() === true) void this.showDefaultRestaurantMessage();
  }

  ionViewWillEnter(): void {
    if (this.isSearch() !== true) this.startLoadingWatch();
    // Back from adding a dish: the cart button, with its new count, is where to go on.
    this.cartJustGrew.set(this.countWhenLeft !== null && this.cartCount() > this.countWhenLeft);
  }

  ionViewWillLeave(): void {
    this.countWhenLeft = this.cartCount();
  }

  ionViewDidLeave(): void {
    this.stopLoadingWatch();
    this.cartJustGrew.set(false);
  }

  segmentChanged(value: unknown): void {
    if (value !== 'menu' && value !== 'info' && value !== 'reviews') return;
    if (value === this.segment()) return;
    this.segment.set(value);
    if (value === 'menu') {
      this.store.dispatch(domainSetMenuFilter(''));
    } else {
      // Undo a collapse the menu filter may have caused.
      this.header()?.setHeight(HEADER_HEIGHT);
      void this.contentEl()?.recalculateDimensions?.();
    }
  }

  protected filterMenuFocus(): void {
    const header = this.header();
    if (!header) return;
    this.headerEnabled.set(false);
    header.collapseHeader();
    header.resizeContent();
  }

  /** Always false on this page; kept as state so the header's input has one source. */
  protected readonly headerEnabled = signal(false);

  /** After a failed load the page has no restaurant; the customer may ask for it again. */
  reload(): void {
    // In the search flow no watch runs; the retry still wants its indicator.
    if (!this.watchingLoading) this.startLoadingWatch();
    this.store.dispatch(domainReload());
  }

  protected async gotoCart(): Promise<void> {
    // The button's pressed look is painted before the cart is built.
    await nextPaint();
    await this.nav.push('cart-view');
  }

  async showDefaultRestaurantMessage(): Promise<void> {
    const notice = await this.notices.show(DEFAULT_RESTAURANT_NOTICE, {
      lifetimeMs: 5000,
      page: this.host,
    });
    if (this.destroyRef.destroyed) void notice.dismiss();
    else this.notice = notice;
  }

  showLoading(): void {
    if (this.indicator && !this.indicator.dismissed) return;
    // Nothing on the page can be tapped while it loads, so a short wait needs no overlay.
    this.indicator = this.waiting.show({
      dismissOnPageChange: true,
      page: this.host,
      graceMs: LOADING_GRACE_MS,
    });
  }

  dismissLoading(): void {
    const indicator = this.indicator;
    this.indicator = null;
    void indicator?.dismiss().catch(() => undefined);
    void this.contentEl()?.recalculateDimensions?.();
  }

  /** Follows the loading state from now on, starting with its present value. */
  private startLoadingWatch(): void {
    this.watchingLoading = true;
    this.followLoading(this.loading());
  }

  private stopLoadingWatch(): void {
    this.watchingLoading = false;
  }

  private followLoading(value: boolean): void {
    console.log('Loading...', value);
    if (value) this.showLoading();
    else this.dismissLoading();
  }
}

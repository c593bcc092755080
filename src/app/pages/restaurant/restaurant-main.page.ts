import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { createSelector, Store } from '@ngrx/store';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AppState } from '../../core/app-state';
import { domainReload, domainSetMenuFilter } from '../../core/actions';
import { cartQty, isLoading, isRestaurantOpen } from '../../core/derived-values';
import { selectDomain } from '../../core/selectors';
import { Restaurant } from '../../records/state.records';
import { Nav } from '../../navigation/nav.service';
import { MenuOrBackButton } from './root-page';
import { Smiley } from '../../ui/smiley.component';
import { StarRating } from '../../ui/star-rating.component';
import { WaitingHandle, WaitingIndicator } from '../../ui/waiting-indicator.service';
import { RestaurantInfoView } from './restaurant-info.component';
import { RestaurantMenuView } from './restaurant-menu.component';
import { RestaurantReviewsView } from './restaurant-reviews.component';
import { ScrollArea, ShrinkingSegmentHeader } from './shrinking-segment-header.component';

export type Segment = 'menu' | 'info' | 'reviews';

export const HEADER_HEIGHT = 95;
export const DEFAULT_RESTAURANT_NOTICE =
  "Denne restaurant vil fremover blive vist som standard når du benytter Savorix app'en, og du kan altid ændre dette valg via hovedmenuen.";

const selectRestaurant = createSelector(selectDomain, (d) => d.restaurant);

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
    IonIcon,
    IonBadge,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    ShrinkingSegmentHeader,
    StarRating,
    Smiley,
    RestaurantMenuView,
    RestaurantInfoView,
    RestaurantReviewsView,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './restaurant-main.page.html',
  styleUrl: './restaurant-main.page.scss',
})
export class RestaurantMainPage implements OnInit, OnDestroy {
  readonly isSearch = input<boolean | undefined>(undefined);

  private readonly store = inject<Store<AppState>>(Store);
  private readonly nav = inject(Nav);
  private readonly waiting = inject(WaitingIndicator);
  private readonly toasts = inject(ToastController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly restaurant = this.store.selectSignal(selectRestaurant);
  readonly loading = this.store.selectSignal(isLoading);
  readonly cartCount = this.store.selectSignal(cartQty);
  readonly open = this.store.selectSignal(isRestaurantOpen);
  readonly smiley = computed(() => smileyCode(this.restaurant()));
  readonly stars = computed(() => showsStars(this.restaurant()?.rating));

  readonly segment = signal<Segment>('menu');
  readonly headerHeight = HEADER_HEIGHT;

  private readonly header = viewChild(ShrinkingSegmentHeader);
  private readonly contentRef = viewChild(IonContent, { read: ElementRef });
  readonly contentEl = computed(
    () => (this.contentRef()?.nativeElement as ScrollArea | undefined) ?? null,
  );

  private loadingWatch: Subscription | null = null;
  private indicator: WaitingHandle | null = null;
  private notice: HTMLIonToastElement | null = null;
  private gone = false;

  ngOnInit(): void {
    if (this.isSearch() === true) void this.showDefaultRestaurantMessage();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.stopLoadingWatch();
    void this.notice?.dismiss().catch(() => undefined);
  }

  ionViewWillEnter(): void {
    if (this.isSearch() !== true) this.startLoadingWatch();
  }

  ionViewDidLeave(): void {
    this.stopLoadingWatch();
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

  filterMenuFocus(): void {
    const header = this.header();
    if (!header) return;
    this.headerEnabled.set(false);
    header.collapseHeader();
    header.resizeContent();
  }

  /** Always false on this page; kept as state so the header's input has one source. */
  readonly headerEnabled = signal(false);

  /** After a failed load the page has no restaurant; the customer may ask for it again. */
  reload(): void {
    // In the search flow no watch runs; the retry still wants its indicator.
    if (!this.loadingWatch) this.startLoadingWatch();
    this.store.dispatch(domainReload());
  }

  gotoCart(): void {
    void this.nav.push('cart-view');
  }

  async showDefaultRestaurantMessage(): Promise<void> {
    const toast = await this.toasts.create({
      message: DEFAULT_RESTAURANT_NOTICE,
      position: 'bottom',
      duration: 5000,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    if (this.gone) return;
    this.notice = toast;
    await toast.present();
  }

  showLoading(): void {
    if (this.indicator && !this.indicator.dismissed) return;
    this.indicator = this.waiting.show({ dismissOnPageChange: true, page: this.host });
  }

  dismissLoading(): void {
    const indicator = this.indicator;
    this.indicator = null;
    void indicator?.dismiss().catch(() => undefined);
    void this.contentEl()?.recalculateDimensions?.();
  }

  private startLoadingWatch(): void {
    this.stopLoadingWatch();
    this.loadingWatch = this.store.select(isLoading).subscribe((value) => {
      console.log('Loading...', value);
      if (value) this.showLoading();
      else this.dismissLoading();
    });
  }

  private stopLoadingWatch(): void {
    this.loadingWatch?.unsubscribe();
    this.loadingWatch = null;
  }
}

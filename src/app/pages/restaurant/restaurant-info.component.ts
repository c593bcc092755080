/*
 * Feeds the restaurant's info view and passes map, directions and phone calls on to platform
 * ports. The constructor copies one snapshot of the domain state into signals; once the view
 * exists, loadMap() draws into its map element. loadMap() and startExternalMap() read the store
 * afresh when they run, while callRestaurant() takes the phone number from the snapshot. Platform
 * info and URL opener are optional, and without them nothing is opened from here.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { firstValueFrom } from 'rxjs';
import { take } from 'rxjs/operators';
import { AppState, DomainState } from '../../core/app-state';
import { selectDomain } from '../../core/selectors';
import { MAP_VIEW } from '../../platform/map.port';
import { DeviceOs, PLATFORM_INFO } from '../../platform/platform-info.port';
import { URL_OPENER } from '../../platform/url-opener.port';
import { OpeningHours } from '../../records/state.records';
import { KronerPipe } from '../../ui/kroner';

export interface OpeningRow {
  day: string;
  open: string;
  close: string;
}

/**
 * Pairs each day label with the keys of its opening and closing time. The array order is the row
 * order, Monday first.
 */
const DAYS: Array<[string, keyof OpeningHours, keyof OpeningHours]> = [
  ['Mandag', 'monOpenTime', 'monCloseTime'],
  ['Tirsdag', 'tueOpenTime', 'tueCloseTime'],
  ['Onsdag', 'wedOpenTime', 'wedCloseTime'],
  ['Torsdag', 'thuOpenTime', 'thuCloseTime'],
  ['Fredag', 'friOpenTime', 'friCloseTime'],
  ['Lørdag', 'satOpenTime', 'satCloseTime'],
  ['Søndag', 'sunOpenTime', 'sunCloseTime'],
];

/** The seven weekday rows, times exactly as stored. */
export function openingRows(hours: Partial<OpeningHours> | null | undefined): OpeningRow[] {
  // Seven rows come back even for null hours, with an empty string for each missing time. With
  // only monOpenTime set to '11:00', Mandag gets '11:00' and an empty close, and the other six
  // rows are blank.
  return DAYS.map(([day, open, close]) => ({
    day,
    open: hours?.[open] ?? '',
    close: hours?.[close] ?? '',
  }));
}

/**
 * Only the exact string 'Yes' gives Ja; true, 'yes', null and undefined all give Nej.
 */
export function yesNo(value: unknown): string {
  return value === 'Yes' ? 'Ja' : 'Nej';
}

/** The phone's maps app at a place, or null where the platform has none. */
export function externalMapUrl(os: DeviceOs, latitude: unknown, longitude: unknown): string | null {
  // Latitude comes first: 55.6 and 12.5 become "55.6,12.5".
  const where = `${String(latitude)},${String(longitude)}`;
  if (os === 'ios') return `maps://?q=${where}`;
  if (os === 'android') return `geo://${where}`;
  return null;
}

/** Where the restaurant is, how to reach it, when it is open and where it delivers. */
@Component({
  selector: 'restaurant-info',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, KronerPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './restaurant-info.component.html',
  styleUrl: './restaurant-info.component.scss',
})
export class RestaurantInfoView implements AfterViewInit, OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly mapView = inject(MAP_VIEW);
  private readonly platform = inject(PLATFORM_INFO, { optional: true });
  private readonly urlOpener = inject(URL_OPENER, { optional: true });

  /** The restaurant as it was when the view was built. */
  readonly domain = signal<DomainState | null>(null);
  readonly openingRows = signal<OpeningRow[]>(openingRows(null));
  readonly mapShown = signal(false);
  readonly yesNo = yesNo;
  /**
   * Undefined until the template has been rendered, which is why loadMap() is started from
   * ngAfterViewInit and not from the constructor.
   */
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('map');
  private gone = false;

  constructor() {
    // The store replays its current state to a new subscriber, and take(1) then ends the
    // subscription, so there is nothing to unsubscribe and later state changes do not reach these
    // signals.
    this.store
      .select((s) => s.domain)
      .pipe(take(1))
      .subscribe((d) => {
        this.domain.set(d);
        this.openingRows.set(openingRows(d.restaurant?.openingHours));
      });
  }

  ngAfterViewInit(): void {
    void this.loadMap();
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  async loadMap(): Promise<void> {
    const domain = await firstValueFrom(this.store.select(selectDomain));
    const area = this.mapArea()?.nativeElement;
    const r = domain.restaurant;
    if (!area || !r) return;
    const shown = await this.mapView.show(area, {
      latitude: Number(r.latitude),
      longitude: Number(r.longitude),
    });
    // The view can be destroyed while the map is still loading; the late result is then dropped.
    if (!this.gone) this.mapShown.set(shown);
  }

  async startExternalMap(event?: Event): Promise<void> {
    // Must come before the first await, because the browser's default action is decided while the
    // event is being dispatched.
    event?.preventDefault();
    const domain = await firstValueFrom(this.store.select(selectDomain));
    const r = domain.restaurant;
    if (!r || !this.platform || !this.urlOpener) return;
    const url = externalMapUrl(this.platform.os, r.latitude, r.longitude);
    // A null URL means the platform is neither ios nor android, and nothing is opened. A failed
    // open is only logged, so the caller sees no rejection.
    if (url)
      await this.urlOpener
        .open(url)
        .catch((err) => console.error('maps app could not be opened', err));
  }

  async callRestaurant(event: Event): Promise<void> {
    if (!this.urlOpener) return;
    // The dialer is the phone's own; in a browser the tel: link works by itself.
    if (this.platform?.isDevice) {
      // Keeps the browser from following the link as well, since the opener below starts the call.
      event.preventDefault();
      const phone = this.domain()?.restaurant?.phone ?? '';
      await this.urlOpener
        .open(`tel:${phone}`)
        .catch((err) => console.error('dialer could not be opened', err));
    }
  }
}

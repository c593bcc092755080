import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
// Deep imports: code in the first bundle must not reach Ionic's barrel, or every
// component a lazy page uses would be pulled into the first download.
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { filter, firstValueFrom } from 'rxjs';
import { authLoggedIn, authLoggedOut } from '../core/actions';
import { isLoading } from '../core/derived-values';
import { ProfileLoad } from '../core/profile-load';
import { selectAuthentication, selectProfile } from '../core/selectors';
import { FirstScreen } from '../platform/first-screen';
import { preloadOverlays } from '../ui/overlay-controllers';
import { APP_INFO } from '../platform/app-info.port';
import { PLATFORM_INFO } from '../platform/platform-info.port';
import { SYSTEM_UI } from '../platform/system-ui.port';
import { ConfigService } from '../core/config.service';
import { AppNav } from '../navigation/app-nav';
import { Nav, PAGE_LOADER } from '../navigation/nav.service';
import { PageName } from '../navigation/page-names';
import { focusIsLost, focusPageStart, topPage } from '../navigation/page-focus';
import { OverlayFocus } from '../ui/overlay-focus';
import { SideMenu } from '../ui/side-menu';
import { OrderInProgressNotice } from './order-in-progress-notice';
import { openTappedRow, removeStartShell } from './start-shell';

export const STATUS_BAR_COLOR = '#c51100';

type MenuAction = () => unknown;

/** The page of an app that can neither start nor close itself; it replaces everything. */
export function showCannotStart(doc: Document): void {
  const main = doc.createElement('main');
  main.setAttribute('role', 'alert');
  main.style.cssText =
    'padding:48px 24px;font:16px system-ui,sans-serif;color:#000;background:#fff';
  const title = doc.createElement('h1');
  title.style.fontSize = '1.4rem';
  title.textContent = 'Appen kan ikke starte';
  const text = doc.createElement('p');
  text.textContent =
    'Appens opsætning kunne ikke læses. Luk appen helt, og åbn den igen. ' +
    'Hjælper det ikke, så installer appen igen.';
  main.append(title, text);
  doc.body.replaceChildren(main);
}

/** What a customer opens next from the restaurant page. */
const NEXT_PAGES: readonly PageName[] = ['restaurant-submenu', 'cart-add', 'cart-view'];

/** The frame around every page: the navigation stack, the side menu and the start-up steps. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    AppNav,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <!-- The menu is not needed for the first screen: it loads once that is drawn, not competing
        with it, or at once when its button is tapped before. -->
      @defer (when firstScreenDrawn() || sideMenu.wanted()) {
        <ion-menu
          #menu
          contentId="main-content"
          menuId="main"
          type="overlay"
          aria-label="Hovedmenu"
          (ionDidClose)="onMenuClosed()"
        >
          <ion-header>
            <ion-toolbar color="primary">
              <ion-title>Menu</ion-title>
            </ion-toolbar>
          </ion-header>
          <ion-content>
            <ion-list lines="full">
              @for (entry of menuEntries(); track entry.label) {
                <ion-item button [detail]="false" (click)="onMenuEntry(entry.action)">
                  <ion-label>{{ entry.label }}</ion-label>
                </ion-item>
              }
            </ion-list>
          </ion-content>
          @if (auth().isLoggedIn) {
            <ion-footer>
              <ion-toolbar>
                @switch (profileLoad()) {
                  @case ('failed') {
                    <div class="profile-failed" role="alert">
                      <p>Din profil kunne ikke hentes.</p>
                      <ion-button size="small" fill="outline" (click)="onRetryProfile()">
                        Prøv igen
                      </ion-button>
                    </div>
                  }
                  @case ('loading') {
                    <p class="signed-in" role="status">Henter din profil …</p>
                  }
                  @default {
                    <p class="signed-in">{{ signedInAs() }}</p>
                  }
                }
              </ion-toolbar>
            </ion-footer>
          }
        </ion-menu>
      }
      <!-- Ionic hides this container from assistive technology while a modal page or an alert is open. -->
      <div id="ion-view-container-root">
        <ion-nav id="main-content"></ion-nav>
      </div>
    </ion-app>
  `,
  styles: `
    #ion-view-container-root {
      position: absolute;
      inset: 0;
    }
    .signed-in {
      margin: 0;
      padding: 0 16px;
      font-size: 0.9rem;
    }
    .profile-failed {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 0 16px;
      font-size: 0.9rem;
    }
    .profile-failed p {
      margin: 0;
    }
  `,
})
export class AppComponent {
  private readonly store = inject(Store);
  private readonly nav = inject(Nav);
  private readonly injector = inject(Injector);
  private readonly config = inject(ConfigService);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly appInfo = inject(APP_INFO);
  private readonly systemUi = inject(SYSTEM_UI);
  private readonly firstScreen = inject(FirstScreen);

  private readonly ionNav = viewChild.required(AppNav);
  private readonly menu = viewChild('menu', { read: ElementRef<HTMLIonMenuElement> });
  protected readonly sideMenu = inject(SideMenu);

  /** The page at the bottom of the stack; the restaurant page until start-up has chosen. */
  readonly rootPage = signal<PageName>('restaurant-main');
  /** False until the mode is settled, so "Skift restaurant" shows meanwhile. */
  readonly isWhitelabel = signal(false);
  protected readonly auth = this.store.selectSignal(selectAuthentication);
  protected readonly profileLoad = inject(ProfileLoad).state;
  /** The build configuration could not be read and the app cannot close itself. */
  protected readonly cannotStart = this.config.cannotStart;
  readonly profile = this.store.selectSignal(selectProfile);
  /** "Skift restaurant" first (marketplace only), then the entries of the login state. */
  protected readonly menuEntries = computed((): { label: string; action: MenuAction }[] => [
    ...(this.isWhitelabel() ? [] : [{ label: 'Skift restaurant', action: this.gotoSearch }]),
    ...(this.auth().isLoggedIn
      ? [
          { label: 'Min profil', action: this.gotoUpdateProfile },
          { label: 'Min adresse', action: this.gotoUpdateAddress },
          { label: 'Mine bestillinger', action: this.gotoOrderList },
          { label: 'Skift adgangskode', action: this.changePassword },
          { label: 'Log ud', action: this.logout },
        ]
      : [
          { label: 'Log ind', action: this.gotoLogin },
          { label: 'Opret profil', action: this.gotoRegister },
        ]),
  ]);
  protected readonly signedInAs = computed(
    () => `Logget på som ${this.profile().firstName} ${this.profile().lastName}`,
  );

  /** The control that had the focus before the menu took it (Ionic's menu does not give it back). */
  private focusBeforeMenu: HTMLElement | null = null;
  private runningEntry = false;

  constructor() {
    const remember = (event: FocusEvent) => {
      const target = event.composedPath()[0];
      if (
        target instanceof HTMLElement &&
        !target.closest('ion-menu') &&
        !(target.getRootNode() as ShadowRoot).host?.closest('ion-menu')
      ) {
        this.focusBeforeMenu = target;
      }
    };
    document.addEventListener('focusin', remember, true);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('focusin', remember, true));
    // Nothing else can run: the page that says so replaces the app (whose restaurant page
    // would wait for good), and the splash screen goes so that it can be read.
    effect(() => {
      if (!this.cannotStart()) return;
      showCannotStart(document);
      void this.step('splash screen', () => this.systemUi.hideSplash());
    });
    void this.firstScreen.shown().then(() => {
      // Also when the wait for the first screen ran out: the app shows what it has.
      removeStartShell(document);
      this.firstScreenDrawn.set(true);
      preloadOverlays();
      this.preloadNextPages();
    });
    // The menu asked for by a tap before it was there opens once it is ready.
    effect(() => {
      const menu = this.menu()?.nativeElement;
      if (!menu || !this.sideMenu.wanted()) return;
      this.sideMenu.wanted.set(false);
      void customElements
        .whenDefined('ion-menu')
        .then(() => menu.componentOnReady?.())
        .then(() => menu.open())
        .catch(() => false);
    });
    inject(OverlayFocus).start();
    inject(OrderInProgressNotice).start();
    afterNextRender(() => {
      this.nav.attach(this.ionNav());
      this.rootShown = this.nav.setRoot(this.rootPage());
      void this.start();
    });
  }

  private readonly loadPage = inject(PAGE_LOADER);

  /**
   * The pages a customer opens next from the menu come down after the first screen is drawn,
   * so a tap does not wait for their code (some nine files in two rounds for the cart).
   */
  private preloadNextPages(): void {
    // Only once the browser is idle: evaluating their code must not hold back the first paint.
    const load = () => {
      for (const page of NEXT_PAGES) void this.loadPage(page).catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
    else setTimeout(load, 1000);
  }

  /** True once the first screen is drawn (or the wait for it has run out). */
  protected readonly firstScreenDrawn = signal(false);

  /** The root page's entrance, the first one or its replacement once start-up has chosen. */
  private rootShown: Promise<unknown> = Promise.resolve();

  /**
   * The first screen is drawn once the root page is in and the restaurant data are
   * loaded (or failed): the frame after that render. What waits for it then starts.
   */
  private async markFirstScreen(): Promise<void> {
    await this.rootShown.catch(() => undefined);
    await firstValueFrom(this.store.select(isLoading).pipe(filter((loading) => !loading)));
    const mark = () => {
      this.firstScreen.markShown();
      // The app's screen is drawn under the start screen: it goes, and a row tapped on it opens now.
      const tap = removeStartShell(document);
      if (tap) openTappedRow(document, tap);
    };
    // The frame after this render is the first one showing the screen.
    afterNextRender(
      () => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(mark) : mark()),
      {
        injector: this.injector,
      },
    );
  }

  /** Start-up after the platform is ready; each step's failure is logged and the next still runs. */
  private async start(): Promise<void> {
    await this.platform.ready();
    this.isWhitelabel.set(await this.config.isWhitelabel());
    const stored = await this.config.rememberedResId();
    const root: PageName =
      this.isWhitelabel() || stored !== null ? 'restaurant-main' : 'search-form';
    if (root !== this.rootPage()) {
      // The start screen is the restaurant page's: another first page shows itself.
      removeStartShell(document);
      this.rootPage.set(root);
      this.rootShown = this.nav.setRoot(root);
      await this.rootShown.catch((err: unknown) =>
        console.error('[SX] Root page could not be set', err),
      );
    }
    void this.markFirstScreen();
    await this.step('splash screen', () => this.systemUi.hideSplash());
    await this.step('status bar', async () => {
      await this.systemUi.setStatusBarStyle('default');
      await this.systemUi.setStatusBarColor(STATUS_BAR_COLOR);
      await this.systemUi.setStatusBarOverlaysWebView(this.platform.os !== 'android');
    });
    if (this.systemUi.hasKeyboard)
      await this.step('keyboard', () => this.systemUi.setKeyboardScrollDisabled(true));
    this.checkForceUpdate();
    if (this.platform.isDevice) {
      this.appInfo.getPackageId().then(
        (id) => console.log('[SX] Package Name: ' + id),
        (err: unknown) => console.warn('[SX] Package name could not be read', err),
      );
    }
  }

  private async step(what: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (err) {
      console.warn(`[SX] Start-up: ${what} failed`, err);
    }
  }

  /** Closes the menu first, then runs the entry's action. */
  protected async onMenuEntry(action: MenuAction): Promise<void> {
    const menu = this.menu()?.nativeElement;
    this.runningEntry = true;
    try {
      await menu?.close().catch(() => false);
      await action();
    } finally {
      this.runningEntry = false;
    }
    // The entry may have opened another page (the navigation then focused its title).
    if (focusIsLost()) focusPageStart(topPage());
  }

  /** Closed by Escape, the backdrop or a swipe: the focus goes back where it was. */
  protected onMenuClosed(): void {
    if (this.runningEntry || !focusIsLost()) return;
    const before = this.focusBeforeMenu;
    if (before?.isConnected && before.checkVisibility()) before.focus();
    if (focusIsLost()) focusPageStart(topPage());
  }

  readonly gotoSearch = () => {
    this.config.forgetResId();
    this.rootPage.set('search-form');
    return this.nav.setRoot('search-form');
  };
  readonly gotoLogin = () => this.nav.push('profile-login');
  readonly gotoRegister = () => this.nav.push('profile-register');
  readonly gotoUpdateProfile = () => this.nav.push('profile-edit');
  readonly gotoUpdateAddress = () => this.nav.push('profile-address');
  readonly gotoOrderList = () => this.nav.push('profile-orderlist');
  readonly changePassword = () => this.nav.push('profile-changepassword');
  /** The pages above the root held the customer's details or orders: they go with the customer. */
  readonly logout = () => {
    this.store.dispatch(authLoggedOut());
    return this.nav.popToRoot();
  };

  /** Fetches the logged-in customer's profile again, as at start. */
  protected onRetryProfile(): void {
    const { isLoggedIn, userId } = this.auth();
    if (isLoggedIn) this.store.dispatch(authLoggedIn(userId));
  }

  checkForceUpdate(): void {
    // Only installed apps are checked; the check and its pop-over load only there.
    if (!this.platform.isDevice) return;
    void import('./force-update.service')
      .then(({ ForceUpdateService }) => this.injector.get(ForceUpdateService).check())
      .catch((err: unknown) => console.warn('[SX] Force-update check could not start', err));
  }
}

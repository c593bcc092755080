/*
 * Defines a family of components that share one template, one import list and one base class and
 * differ in selector and class name. The page name comes in through the pageName input, the title
 * is computed from it with the TITLES table, and the toolbar shows the result. The selector plays
 * no part in the title: an element given no pageName has an empty title, whatever its tag.
 */
import { ChangeDetectionStrategy, Component, computed, Directive, input } from '@angular/core';
import { BackButton } from '../ui/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// Stand-ins for pages that are not built yet, so every navigation lands somewhere.
// Each carries its page's selector, so the navigation stack shows the same element
// name the real page will have.

const IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButton,
  IonMenuButton,
  IonTitle,
  IonContent,
];

/**
 * Shared by all components below, so an edit here shows on each of them. A new element in this
 * text also needs its class in IMPORTS, because a standalone component knows only the tags it
 * imports itself. Reading title() as a signal is what refreshes these OnPush views when pageName
 * changes.
 */
const TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button text="Tilbage" aria-label="Tilbage"></ion-back-button>
        <ion-menu-button aria-label="Åbn hovedmenuen"></ion-menu-button>
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding"><p>Denne side kommer snart.</p></ion-content>
`;

/** What the customer sees as the title until the real page arrives. */
const TITLES: Record<string, string> = {
  'restaurant-main': 'Restaurant',
  'restaurant-menu': 'Menu',
  'restaurant-submenu': 'Menukort',
  'restaurant-info': 'Info',
  'restaurant-reviews': 'Bedømmelser',
  'search-form': 'Find restaurant',
  'search-result': 'Restauranter',
  'cart-add': 'Læg i kurven',
  'cart-view': 'Kurv',
  'checkout-confirm': 'Bekræft bestilling',
  'checkout-response': 'Din bestilling',
  'profile-login': 'Log ind',
  'profile-register': 'Opret profil',
  'profile-terms-and-conditions': 'Handelsbetingelser',
};

/**
 * The bare decorator has no selector, as the class is never placed in a template itself. Angular
 * requires it on a base class that declares inputs, so that the subclasses inherit pageName.
 */
@Directive()
abstract class PlaceholderBase {
  /**
   * Static, so it can be read from a loaded class without creating the component; subclasses
   * inherit it, and PlaceholderPage.isPlaceholder is true.
   */
  static readonly isPlaceholder = true;
  /**
   * The empty default lets the component render before, or without, a name being set.
   */
  readonly pageName = input<string>('');
  /**
   * A name without an entry in TITLES is shown as it stands: 'cart-view' gives 'Kurv', but
   * 'profile-edit' gives 'profile-edit'.
   */
  readonly title = computed(() => TITLES[this.pageName()] ?? this.pageName());
}

/** Generic stand-in, for a page name without its own placeholder. */
@Component({
  selector: 'placeholder-page',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class PlaceholderPage extends PlaceholderBase {}

/**
 * Template, imports and change detection are repeated in each decorator because Angular does not
 * inherit component metadata from a base class; only the members and inputs of PlaceholderBase
 * come along.
 */
@Component({
  selector: 'restaurant-main',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class RestaurantMainPlaceholder extends PlaceholderBase {}

@Component({
  selector: 'restaurant-menu',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class RestaurantMenuPlaceholder extends PlaceholderBase {}

@Component({
  selector: 'restaurant-submenu',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class RestaurantSubmenuPlaceholder extends PlaceholderBase {}

@Component({
  selector: 'restaurant-info',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class RestaurantInfoPlaceholder extends PlaceholderBase {}

@Component({
  selector: 'restaurant-reviews',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class RestaurantReviewsPlaceholder extends PlaceholderBase {}

@Component({
  selector: 'search-form',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class SearchFormPlaceholder extends PlaceholderBase {}

@Component({
  selector: 'search-result',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class SearchResultPlaceholder extends PlaceholderBase {}

@Component({
  selector: 'cart-add',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class CartAddPlaceholder extends PlaceholderBase {}

@Component({
  selector: 'cart-view',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class CartViewPlaceholder extends PlaceholderBase {}

@Component({
  selector: 'checkout-confirm',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class CheckoutConfirmPlaceholder extends PlaceholderBase {}

@Component({
  selector: 'checkout-response',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class CheckoutResponsePlaceholder extends PlaceholderBase {}

/**
 * The page registry resolves 'profile-login' to this class by its export name, so a rename has to
 * be made in both places.
 */
@Component({
  selector: 'profile-login',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class ProfileLoginPlaceholder extends PlaceholderBase {}

@Component({
  selector: 'profile-register',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class ProfileRegisterPlaceholder extends PlaceholderBase {}

/**
 * Another placeholder follows the same pattern: its own selector, the shared constants, and an
 * entry in TITLES unless the raw page name will do as a title.
 */
@Component({
  selector: 'profile-terms-and-conditions',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
})
export class ProfileTermsAndConditionsPlaceholder extends PlaceholderBase {}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
} from '@angular/core';
// Ionic's own files, not its barrel: see AppNav.
import { AngularDelegate } from '@ionic-angular-common/providers/angular-delegate';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { fromEvent, Observable } from 'rxjs';

type NavElement = HTMLIonNavElement;

/**
 * Ionic's ion-nav with the app's pages as Angular components, as Ionic's Angular wrapper sets
 * it up, without the wrapper: that one imports Ionic's common barrel, which lets every form
 * control of every page, with @angular/forms, into the first download.
 */
@Component({
  selector: 'ion-nav',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppNav {
  readonly el = inject<ElementRef<NavElement>>(ElementRef).nativeElement;
  readonly ionNavDidChange: Observable<Event>;

  constructor() {
    defineCustomElement();
    this.el.delegate = inject(AngularDelegate).create(
      inject(EnvironmentInjector),
      inject(Injector),
    );
    this.ionNavDidChange = fromEvent(this.el, 'ionNavDidChange');
  }

  push: NavElement['push'] = (...args) => this.el.push(...args);
  setRoot: NavElement['setRoot'] = (...args) => this.el.setRoot(...args);
  pop: NavElement['pop'] = (...args) => this.el.pop(...args);
  popToRoot: NavElement['popToRoot'] = (...args) => this.el.popToRoot(...args);
  removeIndex: NavElement['removeIndex'] = (...args) => this.el.removeIndex(...args);
  getLength: NavElement['getLength'] = () => this.el.getLength();
  getByIndex: NavElement['getByIndex'] = (index) => this.el.getByIndex(index);
  getActive: NavElement['getActive'] = () => this.el.getActive();
  canGoBack: NavElement['canGoBack'] = (view) => this.el.canGoBack(view);
}

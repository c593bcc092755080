/*
 * Fetches the trading terms when the page starts, cleans the markup and puts it into a signal that
 * the template binds as HTML. That binding gets a plain string, so Angular sanitizes it once more
 * when it draws. A failed attempt sets a second signal, which shows a message and a button that
 * runs the same load again. Closing goes through the shared modal helper.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  SecurityContext,
  signal,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Icon } from '../../ui/icon.component';
import { Modals } from '../../ui/modals';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Backend } from '../../backend/backend.service';
import { withinTimeLimit } from '../../backend/time-limit';
import { logReason } from './account-answers';

// Registers the icon under the name that the template's ion-icon asks for; this runs when the
// module loads, before the page is drawn.
addIcons({ close });

/**
 * The terms as markup that can run nothing: Angular's sanitizer drops scripts and event
 * handlers, and links it had to neutralise ("unsafe:javascript:…") lose their address,
 * so their text stays and nothing is opened.
 */
export function cleanTerms(html: string, sanitizer: DomSanitizer): string {
  const safe = sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  // Markup without the marker skips the second parse. The word may also occur in plain text, so a
  // hit here only leads to the attribute check below.
  if (!/unsafe:/i.test(safe)) return safe;
  const doc = new DOMParser().parseFromString(safe, 'text/html');
  for (const link of Array.from(doc.querySelectorAll('[href], [src]'))) {
    for (const name of ['href', 'src']) {
      // A link to "javascript:x" arrives here as href="unsafe:javascript:x" and leaves as an
      // anchor with its text but no href. Other addresses stay as they are.
      if (/^\s*unsafe:/i.test(link.getAttribute(name) ?? '')) link.removeAttribute(name);
    }
  }
  return doc.body.innerHTML;
}

/** The trading terms from the backend, shown in a modal over the registration page. */
@Component({
  selector: 'profile-terms-and-conditions',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="close()" aria-label="Luk">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>Handelsbetingelser</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (failed()) {
        <div role="alert">
          <p>Handelsbetingelserne kunne ikke hentes.</p>
          <ion-button (click)="load()">Prøv igen</ion-button>
        </div>
      }
      <div class="terms" [innerHTML]="terms()"></div>
    </ion-content>
  `,
  styles: `
    .terms {
      overflow-wrap: anywhere;
    }
    .terms ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class ProfileTermsAndConditionsPage implements OnInit {
  private readonly backend = inject(Backend);
  private readonly modals = inject(Modals);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly terms = signal('');
  protected readonly failed = signal(false);

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    // Cleared before the request, so a retry hides the old message while it waits.
    this.failed.set(false);
    try {
      const html = await withinTimeLimit((signal) => this.backend.getTermsAndConditions(signal), {
        destroyRef: this.destroyRef,
      });
      this.terms.set(cleanTerms(html, this.sanitizer));
    } catch (err) {
      console.warn('terms: the terms could not be fetched', logReason(err));
      // When the page is already destroyed there is nobody to show the message to, so the signal
      // is left alone.
      if (!this.destroyRef.destroyed) this.failed.set(true);
    }
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

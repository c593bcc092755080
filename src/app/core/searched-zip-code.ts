import { Injectable, signal } from '@angular/core';

/**
 * The zip code the customer last searched for restaurants in, so the cart need not ask
 * for it again. It belongs to the phone, like the cart, and lives for the app's run.
 */
@Injectable({ providedIn: 'root' })
export class SearchedZipCode {
  private readonly zip = signal<string | null>(null);
  readonly value = this.zip.asReadonly();

  set(zipCode: string | null | undefined): void {
    const zip = zipCode?.trim();
    this.zip.set(zip ? zip : null);
  }
}

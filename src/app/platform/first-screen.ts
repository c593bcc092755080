import { Injectable } from '@angular/core';

/** Longest wait for the first screen: work behind it must start even if nobody says it is drawn. */
export const FIRST_SCREEN_FALLBACK_MS = 5000;

/**
 * The moment the first screen has been drawn. Work that screen does not show
 * (the cart database, which in a browser first downloads SQLite's WebAssembly)
 * waits for it, so it does not compete with the first screen for the network
 * and the processor.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private open!: () => void;
  private readonly drawn = new Promise<void>((ok) => (this.open = ok));
  private fallback: ReturnType<typeof setTimeout> | undefined;

  /** Resolves once the first screen is drawn, or after the fallback time at the latest. */
  shown(): Promise<void> {
    this.fallback ??= setTimeout(() => this.open(), FIRST_SCREEN_FALLBACK_MS);
    return this.drawn;
  }

  markShown(): void {
    clearTimeout(this.fallback);
    this.open();
  }
}

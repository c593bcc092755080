import { InjectionToken } from '@angular/core';

/** Source of "now" for the time-dependent derived values. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const CLOCK = new InjectionToken<Clock>('CLOCK', {
  providedIn: 'root',
  factory: () => systemClock,
});

// Selectors are plain module constants and cannot inject; provideCore() hands
// them the injected clock through here.
let current: Clock = systemClock;

export function useClock(clock: Clock): void {
  current = clock;
}

export function clockNow(): number {
  return current.now();
}

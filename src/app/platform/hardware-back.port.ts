import { InjectionToken } from '@angular/core';

/** Called on a back press; call `processNext` to let the next lower handler run too. */
export type BackHandler = (processNext: () => void) => void;

/**
 * The phone's back button. On a press only the handler with the highest
 * priority runs (the newest among equals). The framework's own handlers use:
 * menu 99, overlays (modals, alerts, pop-overs) 100, navigation 0.
 */
export interface HardwareBack {
  /** Returns the function that removes the handler again. */
  register(priority: number, handler: BackHandler): () => void;
}

export const HARDWARE_BACK = new InjectionToken<HardwareBack>('HARDWARE_BACK');

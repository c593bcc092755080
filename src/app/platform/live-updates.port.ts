import { InjectionToken } from '@angular/core';

export interface LiveUpdateOptions {
  appId: string;
  channel: string;
  /** 'auto': fetch and apply updates without asking. */
  updateMethod: 'auto' | 'background' | 'none';
  /** How many versions stay stored on the phone. */
  maxVersions: number;
  /** Check again when the app returns after at least this many seconds suspended. */
  minBackgroundDuration: number;
}

export interface LiveUpdates {
  init(options: LiveUpdateOptions): Promise<void>;
  /** Looks for an update now and applies it as `updateMethod` says. */
  sync(): Promise<void>;
}

export const LIVE_UPDATES = new InjectionToken<LiveUpdates>('LIVE_UPDATES');

import { InjectionToken } from '@angular/core';

/**
 * The build configuration as the platform delivers it. Some platforms hand the
 * restaurant id over as `resid`, and values may arrive as text.
 */
export interface BuildConfigurationValues {
  resId?: number | string | null;
  resid?: number | string | null;
  isWhitelabel?: boolean | string | null;
}

export interface AppInfo {
  /** The installed app's package id. Rejects where there is none (a browser run). */
  getPackageId(): Promise<string>;
  /** The installed app's version text, e.g. "4.0.0". Rejects where there is none (a browser run). */
  getVersion(): Promise<string>;
  /** Reads `resId`/`resid` and `isWhitelabel` of the build. Rejects when they cannot be read. */
  getBuildConfiguration(): Promise<BuildConfigurationValues>;
}

export const APP_INFO = new InjectionToken<AppInfo>('APP_INFO');

/*
 * Provides the settings app-wide; `loadSettings` runs on the first injection.
 */
import { InjectionToken } from '@angular/core';
import { loadSettings, Settings } from './settings';

export const SETTINGS = new InjectionToken<Settings>('SETTINGS', {
  providedIn: 'root',
  factory: loadSettings,
});

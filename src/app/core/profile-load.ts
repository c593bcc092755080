import { Injectable, signal } from '@angular/core';

export type ProfileLoadState = 'none' | 'loading' | 'loaded' | 'failed';

/**
 * How the logged-in customer's profile load went, so the side menu can say that
 * it failed and offer a new attempt instead of greeting nobody. Kept beside the
 * store: the slices hold the profile itself, not the fate of its request.
 */
@Injectable({ providedIn: 'root' })
export class ProfileLoad {
  readonly state = signal<ProfileLoadState>('none');
}

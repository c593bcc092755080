import type { LiveUpdateOptions, LiveUpdates } from '../live-updates.port';

/** Live updates without an update service: the web build is always current. */
export class LocalLiveUpdates implements LiveUpdates {
  private options: LiveUpdateOptions | null = null;

  init(options: LiveUpdateOptions): Promise<void> {
    this.options = options;
    console.log(
      `[SX] Live updates: app ${options.appId || '(none)'}, channel ${options.channel}, ${options.updateMethod}`,
    );
    return Promise.resolve();
  }

  sync(): Promise<void> {
    if (this.options) console.log('[SX] Live updates: nothing to fetch');
    return Promise.resolve();
  }
}

import type { LiveUpdateOptions, LiveUpdates } from '../live-updates.port';

/** The parts of the official live-update plugin (@capacitor/live-updates) the app uses. */
export interface LiveUpdatePlugin {
  setConfig(config: {
    appId: string;
    channel: string;
    autoUpdateMethod: 'none' | 'background';
    maxVersions: number;
  }): Promise<void>;
  sync(): Promise<unknown>;
}

/** Tells when the app goes to the background (false) and comes back (true). */
export type ResumeWatch = (listener: (isActive: boolean) => void) => void;

export async function loadLiveUpdatePlugin(): Promise<LiveUpdatePlugin> {
  return import('@capacitor/live-updates');
}

export async function watchAppState(listener: (isActive: boolean) => void): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('appStateChange', ({ isActive }) => listener(isActive));
}

/**
 * Live updates through the official plugin, fetched after the first screen (`ready`).
 * A downloaded version is applied at the next start; a return from the background
 * after `minBackgroundDuration` seconds looks for one again.
 */
export class AppflowLiveUpdates implements LiveUpdates {
  private plugin: Promise<LiveUpdatePlugin> | null = null;
  private options: LiveUpdateOptions | null = null;

  constructor(
    private readonly ready: () => Promise<void>,
    private readonly load: () => Promise<LiveUpdatePlugin> = loadLiveUpdatePlugin,
    private readonly watch: (
      listener: (isActive: boolean) => void,
    ) => Promise<void> = watchAppState,
    private readonly now: () => number = Date.now,
  ) {}

  async init(options: LiveUpdateOptions): Promise<void> {
    this.options = options;
    this.plugin = this.ready().then(() => this.load());
    const plugin = await this.plugin;
    await plugin.setConfig({
      appId: options.appId,
      channel: options.channel,
      autoUpdateMethod: options.updateMethod === 'none' ? 'none' : 'background',
      maxVersions: options.maxVersions,
    });
    let leftAt: number | null = null;
    await this.watch((isActive) => {
      if (!isActive) {
        leftAt = this.now();
        return;
      }
      const away = leftAt === null ? 0 : (this.now() - leftAt) / 1000;
      leftAt = null;
      if (away >= options.minBackgroundDuration)
        this.sync().catch((err: unknown) => console.warn('[SX] Live update check failed', err));
    });
  }

  async sync(): Promise<void> {
    if (!this.plugin || this.options?.updateMethod === 'none') return;
    await (await this.plugin).sync();
  }
}

import { App } from '@capacitor/app';
import type { Settings } from '../../settings/settings';
import type { AppInfo, BuildConfigurationValues } from '../app-info.port';

/**
 * Package id and version as the phone reports them. The build configuration
 * (`resId`, `isWhitelabel`) is compiled into each build from its settings.
 */
export class CapacitorAppInfo implements AppInfo {
  constructor(private readonly settings: Settings) {}

  async getPackageId(): Promise<string> {
    return (await App.getInfo()).id;
  }

  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async getBuildConfiguration(): Promise<BuildConfigurationValues> {
    const { resId, isWhitelabel } = this.settings;
    if (resId === undefined || resId === null || Number.isNaN(resId))
      throw new Error('Build configuration has no restaurant id');
    return { resId, isWhitelabel };
  }
}

import type { Settings } from '../../settings/settings';
import type { AppInfo, BuildConfigurationValues } from '../app-info.port';

/** A browser run has no installed package; the build configuration comes from the settings. */
export class WebAppInfo implements AppInfo {
  constructor(private readonly settings: Settings) {}

  getPackageId(): Promise<string> {
    return Promise.reject(new Error('No package id in a browser run'));
  }

  getVersion(): Promise<string> {
    return Promise.reject(new Error('No app version in a browser run'));
  }

  getBuildConfiguration(): Promise<BuildConfigurationValues> {
    return Promise.resolve({
      resId: this.settings.resId,
      isWhitelabel: this.settings.isWhitelabel,
    });
  }
}

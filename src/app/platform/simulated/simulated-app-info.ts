/*
 * Answers the app's questions about its own package from the settings object, which is read when a
 * method is called, not when the object is built.
 */
import type { Settings } from '../../settings/settings';
import type { AppInfo, BuildConfigurationValues } from '../app-info.port';

export class SimulatedAppInfo implements AppInfo {
  constructor(private readonly settings: Settings) {}

  async getPackageId(): Promise<string> {
    return this.settings.simulatedPackageId;
  }

  async getVersion(): Promise<string> {
    return this.settings.simulatedVersion;
  }

  /**
   * Rejects instead of falling back to a default: a missing, textual, NaN or infinite id throws,
   * while 0 passes.
   */
  async getBuildConfiguration(): Promise<BuildConfigurationValues> {
    const resId = this.settings.simulatedResId;
    // A simulated build without a usable id stands for an unreadable configuration.
    if (typeof resId !== 'number' || !Number.isFinite(resId))
      throw new Error('Build configuration could not be read');
    return { resId, isWhitelabel: this.settings.simulatedIsWhitelabel };
  }
}

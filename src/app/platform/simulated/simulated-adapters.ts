/*
 * Gathers the simulated device's adapters into one object of factories, so that a single import
 * brings them all. Nothing is built or started until a factory is called.
 */
import type { SimulatedAdapters } from '../device-adapters.port';
import { SimulatedAppExit } from './simulated-app-exit';
import { SimulatedAppInfo } from './simulated-app-info';
import { startSimulatedBackButton } from './simulated-hardware-back';
import { SimulatedPlatformInfo } from './simulated-platform-info';
import { SimulatedSystemUi } from './simulated-system-ui';
import { SimulatedUrlOpener } from './simulated-url-opener';

/** Loaded before start-up only when a browser run plays an installed app (see loadDeviceAdapters). */
export const simulatedAdapters: SimulatedAdapters = {
  platformInfo: (settings) => new SimulatedPlatformInfo(settings),
  appInfo: (settings) => new SimulatedAppInfo(settings),
  systemUi: () => new SimulatedSystemUi(),
  // The operating system is passed in because it decides behaviour: with 'ios' the exit adapter
  // refuses to close the app.
  appExit: (os) => new SimulatedAppExit(os),
  urlOpener: (os) => new SimulatedUrlOpener(os),
  startBackButton: () => startSimulatedBackButton(),
};

/**
 * Whether this run is an installed phone app, read from the signals Capacitor's
 * native bridge puts on the window before any of the app's code runs (the same
 * rule as Capacitor's own `isNativePlatform()`), so that browser runs need not
 * download Capacitor at all.
 */
export function nativePlatformOf(win: unknown): string {
  const w = win as
    | {
        CapacitorCustomPlatform?: { name?: unknown } | null;
        androidBridge?: unknown;
        webkit?: { messageHandlers?: { bridge?: unknown } };
      }
    | null
    | undefined;
  const custom = w?.CapacitorCustomPlatform;
  if (custom && typeof custom.name === 'string') return custom.name;
  if (w?.androidBridge) return 'android';
  if (w?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativeApp(win: unknown = globalThis): boolean {
  return nativePlatformOf(win) !== 'web';
}

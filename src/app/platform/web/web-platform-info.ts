import type { DeviceOs, PlatformInfo, RunKind } from '../platform-info.port';

interface NavigatorLike {
  userAgent: string;
  maxTouchPoints?: number;
}

export function osFromUserAgent(nav: NavigatorLike): DeviceOs {
  const ua = nav.userAgent;
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  // iPadOS asks for desktop pages and reports itself as a Mac with touch.
  if (/macintosh/i.test(ua) && (nav.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'other';
}

export function runKindFromUserAgent(nav: NavigatorLike): RunKind {
  return osFromUserAgent(nav) !== 'other' || /mobile/i.test(nav.userAgent)
    ? 'mobile-web'
    : 'desktop-browser';
}

/** A browser run: a desktop browser or a web page on a phone. */
export class WebPlatformInfo implements PlatformInfo {
  readonly runKind: RunKind;
  readonly os: DeviceOs;
  readonly isDevice: boolean = false;

  constructor(nav: NavigatorLike = globalThis.navigator ?? { userAgent: '' }) {
    this.runKind = runKindFromUserAgent(nav);
    this.os = osFromUserAgent(nav);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}

import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android';

/** True inside the Capacitor shell; the browser stand-ins run otherwise. */
export const isNative: boolean = Capacitor.isNativePlatform();

function pickPlatform(): PlatformName {
  if (isNative) return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // The browser pretends to be a phone: `?platform=ios` picks iOS, anything else Android.
  const asked = typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('platform');
  return asked === 'ios' ? 'ios' : 'android';
}

/** Decided once at start-up. */
export const platformName: PlatformName = pickPlatform();
export const isIOS = platformName === 'ios';
export const isAndroid = platformName === 'android';

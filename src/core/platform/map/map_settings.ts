// The map service's build settings. Without a key the app draws the canvas stand-in.
import { platformName } from '../platform';
import type { MapApiKey } from './map_types';

const env = import.meta.env;

export const mapApiKey: MapApiKey = {
  ios: env.VITE_AMAP_KEY_IOS ?? '',
  android: env.VITE_AMAP_KEY_ANDROID ?? '',
};

export const mapSecurityCode: string = env.VITE_AMAP_SECURITY_CODE ?? '';

/** The key of the platform the app runs on; empty when the build has none. */
export function keyFor(key: MapApiKey | undefined): string {
  const k = key ?? mapApiKey;
  return platformName === 'ios' ? k.ios : k.android;
}

// The push service's application keys, one per platform: the build settings VITE_JPUSH_KEY_IOS /
// VITE_JPUSH_KEY_ANDROID, or these. Plain data, so that the native sync step reads the same ones.
export const DEFAULT_PUSH_KEYS = {
  ios: '3c7f0b9e2d41a85f6e19c4d0',
  android: '8a2e5d1f94b03c7e6d58f1a2',
} as const;

type Settings = Partial<Record<'VITE_JPUSH_KEY_IOS' | 'VITE_JPUSH_KEY_ANDROID', string>>;

export function pushKeysOf(env: Settings): { ios: string; android: string } {
  return {
    ios: env.VITE_JPUSH_KEY_IOS || DEFAULT_PUSH_KEYS.ios,
    android: env.VITE_JPUSH_KEY_ANDROID || DEFAULT_PUSH_KEYS.android,
  };
}

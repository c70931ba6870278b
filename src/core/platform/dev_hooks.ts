import type { DevHooks } from './dev_hook_types';

export type { DevHooks } from './dev_hook_types';

/**
 * Test hooks on `window.__app`, present only in development and test builds. A production build
 * replaces `import.meta.env.VITE_TEST_HOOKS` with a constant, so every hook is dropped from it.
 */
export const testHooksEnabled: boolean = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';

export function registerDevHook<K extends keyof DevHooks>(name: K, value: DevHooks[K]): void {
  if (!testHooksEnabled || typeof window === 'undefined') return;
  // Hooks arrive one module at a time: until start-up is done only some are there.
  const w = window as unknown as { __app?: Partial<DevHooks> };
  w.__app ??= {};
  w.__app[name] = value;
}

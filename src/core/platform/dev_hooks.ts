/**
 * Test hooks on `window.__app`, present only in development and test builds. A production build
 * replaces `import.meta.env.VITE_TEST_HOOKS` with a constant, so every hook is dropped from it.
 */
export const testHooksEnabled: boolean = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';

type Hooks = Record<string, unknown>;

export function registerDevHook(name: string, value: unknown): void {
  if (!testHooksEnabled || typeof window === 'undefined') return;
  const w = window as unknown as { __app?: Hooks };
  w.__app ??= {};
  w.__app[name] = value;
}

import { registerDevHook } from '../../core/platform/dev_hooks';

/**
 * `window.__app.openRepairReport(serial?)` pushes the repair report as a monitor's "报修" does.
 * Development and test builds only; the screen is imported on demand.
 */
export function installRepairHooks(): void {
  // Same test as `testHooksEnabled`, written out so the build drops the hook with it.
  if (!(import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1')) return;
  registerDevHook('openRepairReport', async (serial?: string) => {
    const { pushScreen } = await import('../custom/frame');
    void pushScreen(() => import('./add_repair_page').then((m) => m.AddRepairPage), { serial });
  });
}

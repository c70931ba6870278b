/*
 * Checks that the portrait lock reaches the plugin on native and is only recorded in the browser.
 * Each test sets the mocked platform flag, then loads the adapter's module afresh, since that
 * module picks its adapter while loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ lock: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));
const platform = vi.hoisted(() => ({ native: false }));
vi.mock('./platform', () => ({
  get isNative() {
    return platform.native;
  },
}));

async function adapterOn(native: boolean) {
  platform.native = native;
  // Without this a second import would give back the cached module, its adapter picked under the
  // earlier flag.
  vi.resetModules();
  return (await import('./orientation')).orientation;
}

afterEach(() => plugin.lock.mockClear());

describe('the portrait lock', () => {
  it('asks the orientation plugin on a phone', async () => {
    await (await adapterOn(true)).lockPortrait();
    expect(plugin.lock).toHaveBeenCalledExactlyOnceWith({ orientation: 'portrait' });
  });

  it('leaves the plugin alone in the browser and records the ask', async () => {
    const adapter = await adapterOn(false);
    await adapter.lockPortrait();
    expect(plugin.lock).not.toHaveBeenCalled();
    expect((adapter as unknown as { calls: unknown[] }).calls).toEqual([{ method: 'lockPortrait' }]);
  });
});

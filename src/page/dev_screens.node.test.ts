import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const entry = fileURLToPath(new URL('../main.tsx', import.meta.url));

/** Builds the app from its entry and lists the JavaScript chunks it produces. */
async function chunksFor(mode: string, testHooks: boolean): Promise<string[]> {
  // `vite build` runs with NODE_ENV production; under the test runner it says "test".
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const result = await build({
    root,
    configFile: false,
    mode,
    logLevel: 'silent',
    publicDir: false,
    define: { 'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(testHooks ? '1' : '') },
    build: { write: false, rollupOptions: { input: entry } },
  }).finally(() => {
    process.env.NODE_ENV = previous;
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs.flatMap((o) => o.output.filter((c) => c.type === 'chunk').map((c) => c.fileName));
}

// The screens and hooks that only `window.__app` opens.
const DEV_ONLY = ['widget_gallery_page', 'frame_sample_page', 'navigation_hooks'];

describe('development screens', () => {
  it('are left out of a production build', async () => {
    const chunks = await chunksFor('production', false);
    expect(chunks.some((c) => c.includes('login_page'))).toBe(true);
    expect(DEV_ONLY.filter((name) => chunks.some((c) => c.includes(name)))).toEqual([]);
  });

  it('are kept in a test build', async () => {
    const chunks = await chunksFor('e2e', true);
    expect(DEV_ONLY.filter((name) => chunks.some((c) => c.includes(name)))).toEqual(DEV_ONLY);
  });
});

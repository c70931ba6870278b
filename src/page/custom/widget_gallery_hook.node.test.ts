/*
 * Runs real Vite builds of a tiny in-memory entry and looks at the names of the chunks that come
 * out, to check that the gallery page is bundled only when test hooks are on. Nothing is written
 * to disk. The builds are awaited one at a time because each changes `NODE_ENV` for the whole
 * process while it runs.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

const hookPath = fileURLToPath(new URL('./widget_gallery_hook.ts', import.meta.url));
const root = fileURLToPath(new URL('../../..', import.meta.url));

/** Builds an entry that installs the hook and lists the JavaScript chunks it produces. */
async function chunksFor(mode: string, testHooks: boolean): Promise<string[]> {
  // `vite build` runs with NODE_ENV production; under the test runner it says "test".
  const previous = process.env.NODE_ENV;
  // Vite derives `import.meta.env.DEV` from this variable; left at "test", DEV would be true and
  // the hook would keep its import in both cases.
  process.env.NODE_ENV = 'production';
  const result = await build({
    root,
    configFile: false,
    mode,
    logLevel: 'silent',
    publicDir: false,
    define: { 'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(testHooks ? '1' : '') },
    plugins: [
      {
        name: 'entry',
        // The leading NUL is the Rollup convention for virtual modules, which keeps other plugins
        // from treating the id as a file.
        resolveId: (id) => (id === 'virtual:entry' ? '\0entry' : null),
        load: (id) =>
          id === '\0entry'
            ? `import { installWidgetGalleryHook } from ${JSON.stringify(hookPath)};\ninstallWidgetGalleryHook();`
            : null,
      },
    ],
    build: { write: false, rollupOptions: { input: 'virtual:entry' } },
  }).finally(() => {
    // Runs after a failed build too, so the next test does not inherit the production setting.
    process.env.NODE_ENV = previous;
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs.flatMap((o) => o.output.filter((c) => c.type === 'chunk').map((c) => c.fileName));
}

describe('widget gallery hook', () => {
  it('leaves the gallery page out of a production build', async () => {
    const chunks = await chunksFor('production', false);
    expect(chunks.some((c) => c.includes('widget_gallery_page'))).toBe(false);
  });

  it('keeps it in a test build', async () => {
    const chunks = await chunksFor('e2e', true);
    // A dynamically imported module gets a chunk named after its file, which is what both checks
    // rely on.
    expect(chunks.some((c) => c.includes('widget_gallery_page'))).toBe(true);
  });
});

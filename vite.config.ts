/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';

// A release build must name the maker's two backends and the image-verification code, and carry
// no test hooks. Every build is a release but development's and the end-to-end one, whose
// defaults point at the contract backend on loopback.
const CONTRACT_BACKEND_MODES: ReadonlySet<string> = new Set(['development', 'e2e']);

function checkReleaseSettings(mode: string, env: Record<string, string>): void {
  const problems: string[] = [];
  for (const name of ['VITE_API_BASE_URL', 'VITE_OPS_BASE_URL']) {
    const value = env[name] ?? '';
    let origin = '';
    try {
      origin = new URL(value).origin;
    } catch {
      /* reported below */
    }
    if (!value)
      problems.push(`${name} is not set (the backend's https origin, e.g. https://api.example.com)`);
    else if (!value.startsWith('https://') || origin !== value)
      problems.push(`${name} must be an https origin without a path or trailing slash, got "${value}"`);
  }
  const code = env.VITE_SMS_CODE ?? '';
  if (!/^\d{3}$/.test(code))
    problems.push(
      `VITE_SMS_CODE must be the three-digit image-verification code the API backend expects, got "${code}"`,
    );
  // The hooks hand the storage, the navigator and the push stand-in to whoever runs script in the page.
  const hooks = env.VITE_TEST_HOOKS ?? '';
  if (hooks !== '')
    problems.push(
      `VITE_TEST_HOOKS must be unset: test hooks are for the development and e2e builds, got "${hooks}"`,
    );
  if (problems.length > 0)
    throw new Error(`Release build (mode ${mode}) settings missing or wrong:\n  ${problems.join('\n  ')}`);
}

// The built page's stylesheets become preloads: they no longer hold back the launch screen's
// paint, and start-up applies them before it draws anything (src/init/app_styles.ts).
const nonBlockingCss: Plugin = {
  name: 'non-blocking-css',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="preload" as="style" data-app-css$1>'),
  },
};

// The splash and the sign-in screen are the first screens of a cold start: their code is fetched
// beside the entry instead of after it has run (fetched and compiled, not run, until imported).
const FIRST_SCREENS = ['src/init/splash.tsx', 'src/page/login/login_page.tsx'];

const firstScreensPreload: Plugin = {
  name: 'first-screens-preload',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html, ctx) => {
      const bundle = ctx.bundle;
      if (!bundle) return html;
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const entry = chunks.find((c) => c.isEntry);
      const loaded = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
      const scripts: string[] = [];
      const sheets: string[] = [];
      const visit = (fileName: string) => {
        if (loaded.has(fileName)) return;
        loaded.add(fileName);
        const chunk = byName.get(fileName);
        if (!chunk) return;
        chunk.imports.forEach(visit);
        scripts.push(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) if (!sheets.includes(css)) sheets.push(css);
      };
      for (const id of FIRST_SCREENS) {
        const chunk = chunks.find((c) => c.moduleIds.some((m) => m.replaceAll('\\', '/').endsWith(id)));
        if (chunk) visit(chunk.fileName);
      }
      return [
        ...scripts.map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
          injectTo: 'head' as const,
        })),
        ...sheets.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` },
          injectTo: 'head' as const,
        })),
      ];
    },
  },
};

// What the first screens bring in beyond the entry goes in one chunk: a cold start then fetches
// and compiles one file for them, not one per piece they share with other screens. Found by
// their static imports, not through a library's index (which names every component it has).
const firstScreenModules = new Set<string>();
const LIBRARY_INDEX = /node_modules[\\/](antd-mobile|ahooks)[\\/]es[\\/]index\.js$/;

const firstScreensChunk: Plugin = {
  name: 'first-screens-chunk',
  apply: 'build',
  buildEnd() {
    firstScreenModules.clear();
    const stack = [...this.getModuleIds()].filter((id) =>
      FIRST_SCREENS.some((f) => id.replaceAll('\\', '/').endsWith(f)),
    );
    while (stack.length > 0) {
      const id = stack.pop() ?? '';
      if (firstScreenModules.has(id) || LIBRARY_INDEX.test(id)) continue;
      firstScreenModules.add(id);
      stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
    }
  },
};

const config: UserConfig = {
  plugins: [react(), nonBlockingCss, firstScreensPreload, firstScreensChunk],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry runs stays in the entry chunk ...
            { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 },
            // ... and the first screens' own code beside it.
            {
              name: 'first-screens',
              test: (id) => firstScreenModules.has(id),
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'ui',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          globals: true,
          include: [
            'backend/**/*.test.ts',
            'bench/**/*.test.ts',
            'build_checks/**/*.test.ts',
            'scripts/**/*.test.ts',
            'src/**/*.node.test.{ts,tsx}',
          ],
        },
      },
    ],
  },
};

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && !CONTRACT_BACKEND_MODES.has(mode))
    checkReleaseSettings(mode, loadEnv(mode, process.cwd(), 'VITE_'));
  return config;
});

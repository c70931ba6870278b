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

// The entry's stylesheet is written into the page: it holds back neither the launch screen's paint
// (nothing to fetch) nor start-up (no load event to wait for). A sheet it cannot find in the
// bundle becomes a preload that start-up applies before it draws (src/init/app_styles.ts).
const inlineEntryCss: Plugin = {
  name: 'inline-entry-css',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html, ctx) =>
      html.replace(
        /<link rel="stylesheet"([^>]*?)href="\/([^"]+\.css)"([^>]*)>/g,
        (_tag, before, file, after) => {
          const asset = ctx.bundle?.[file as string];
          const css = asset?.type === 'asset' ? String(asset.source) : '';
          // Written in as is only if the page's own address cannot change what it means.
          if (css && !/<\/style|url\(\s*['"]?(?!\/|data:)/i.test(css)) return `<style>${css}</style>`;
          return `<link rel="preload" as="style" data-app-css${before}href="/${file}"${after}>`;
        },
      ),
  },
};

// The splash and the sign-in screen are the first screens of a cold start: their code goes in the
// entry's chunk (below), and whatever of it ends up elsewhere is fetched beside the entry instead
// of after it has run (fetched and compiled, not run, until imported).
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
      // What the page's own script tags already load.
      const loaded = new Set<string>(
        chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]),
      );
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

// The entry and the first screens' code are one chunk: a cold start fetches and compiles one file,
// and the splash's and sign-in's modules run in the entry's task rather than after a fetch of
// their own. Found by static imports; of a library's index (which names every component it has,
// most of them for other screens) only what the importer takes from it.
const startModules = new Set<string>();
const LIBRARY_INDEX = /node_modules[\\/](antd-mobile|ahooks)[\\/]es[\\/]index\.js$/;

/** The names a module's code imports from `library`; null when it takes the whole namespace. */
function namesTaken(code: string, library: string): string[] | null {
  const names: string[] = [];
  const pattern = new RegExp(`import\\s+([^'";]*?)\\s*from\\s*['"]${library}['"]`, 'g');
  for (const [, clause = ''] of code.matchAll(pattern)) {
    const braces = /\{([^}]*)\}/.exec(clause);
    if (!braces || clause.includes('*')) return null;
    for (const item of (braces[1] ?? '').split(',')) {
      const name = item
        .trim()
        .split(/\s+as\s+/)[0]
        ?.trim();
      if (name) names.push(name);
    }
  }
  return names;
}

/** Where a library's index gets each name it exports, and what it imports for its effects alone. */
function indexSources(code: string): { byName: Map<string, string>; effects: string[] } {
  const byName = new Map<string, string>();
  for (const [, list = '', from = ''] of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g))
    for (const item of list.split(',')) {
      const name = item
        .trim()
        .split(/\s+as\s+/)
        .at(-1)
        ?.trim();
      if (name) byName.set(name, from);
    }
  for (const [, name = '', from = ''] of code.matchAll(/import\s+(\w+)\s+from\s*['"]([^'"]+)['"]/g))
    byName.set(name, from);
  const effects = [...code.matchAll(/import\s*['"]([^'"]+)['"]/g)].map(([, from = '']) => from);
  return { byName, effects };
}

const startChunk: Plugin = {
  name: 'start-chunk',
  apply: 'build',
  async buildEnd() {
    startModules.clear();
    const stack = [...this.getModuleIds()].filter(
      (id) =>
        this.getModuleInfo(id)?.isEntry === true ||
        FIRST_SCREENS.some((f) => id.replaceAll('\\', '/').endsWith(f)),
    );
    const resolved = async (spec: string, from: string) => (await this.resolve(spec, from))?.id;
    while (stack.length > 0) {
      const id = stack.pop() ?? '';
      if (startModules.has(id)) continue;
      startModules.add(id);
      for (const dep of this.getModuleInfo(id)?.importedIds ?? []) {
        const library = LIBRARY_INDEX.exec(dep)?.[1];
        const names = library ? namesTaken(this.getModuleInfo(id)?.code ?? '', library) : null;
        const index = library && names ? indexSources(this.getModuleInfo(dep)?.code ?? '') : null;
        if (!index || !names || names.some((n) => !index.byName.has(n))) {
          // Anything it cannot follow by name, it takes whole.
          stack.push(dep);
          continue;
        }
        // The index itself joins (it runs for its effects), but not all it names.
        startModules.add(dep);
        for (const from of [...index.effects, ...names.map((n) => index.byName.get(n) ?? '')]) {
          const target = await resolved(from, dep);
          if (target) stack.push(target);
        }
      }
    }
  },
};

// V8 compiles a function when it first runs, after a pre-parse of the whole file. A cold start
// runs most of the entry (React, the splash, sign-in), so those functions would be parsed twice
// and compiled one by one on the main thread, in the middle of the first renders. Chromium (the
// Android web view from 136 on) compiles them with the script when the file begins with this
// comment; other engines read a comment.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const eagerEntryCompile: Plugin = {
  name: 'eager-entry-compile',
  apply: 'build',
  generateBundle: {
    // After the minifier, which drops comments, and after Vite's own lines at the top. The file's
    // hashed name does not see it, which is harmless: every build adds the same line.
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
    },
  },
};

const config: UserConfig = {
  plugins: [react(), inlineEntryCss, firstScreensPreload, startChunk, eagerEntryCompile],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'index', test: (id) => startModules.has(id), includeDependenciesRecursively: false },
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

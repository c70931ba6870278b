/*
 * Checks the cycle finder on small trees written to disk, then turns it on the app's own sources.
 * A cycle case writes its files into a temporary folder, reads them back as a graph and compares
 * the loops found with the expected lists. The last group reads the graph of `src` while the tests
 * are being collected, and takes the run-time imports of `page/screens.ts` as the list of screens
 * that no other module outside the tests may import.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { readImportGraph, staticCycles } from './import_graph';

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const isTest = (file: string) => /\.(test|testing)\.tsx?$/.test(file);

/**
 * The folder made by the running test, kept here so that `afterEach` can remove it. Tests that
 * read `src` make none and leave it undefined.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A tree of the given files (path to text). */
function tree(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'import-graph-'));
  for (const [path, text] of Object.entries(files)) {
    // A path such as `lib/index.ts` needs its folder first; `recursive` also accepts one that
    // already exists, as the root does.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('static import cycles', () => {
  it.each([
    [
      'two modules importing each other',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import './a';" },
      [['a.ts', 'b.ts']],
    ],
    [
      'a longer loop through a folder index',
      {
        'a.ts': "import { c } from './lib';",
        'lib/index.ts': "export { c } from './c';",
        'lib/c.tsx': "import { a } from '../a';",
      },
      [['a.ts', 'lib/c.tsx', 'lib/index.ts']],
    ],
    ['a module importing itself', { 'a.ts': "import './a.ts';" }, [['a.ts']]],
    [
      // Kept as an empty import under verbatim module syntax, so it still loads the module.
      'an inline type specifier',
      { 'a.ts': "import { type B } from './b';", 'b.ts': "import { a } from './a';" },
      [['a.ts', 'b.ts']],
    ],
    [
      'a type-only import',
      { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" },
      [],
    ],
    [
      'a type-only re-export',
      { 'a.ts': "export type { B } from './b';", 'b.ts': "import { a } from './a';" },
      [],
    ],
    [
      'a load at run time',
      { 'a.ts': "const b = () => import('./b');", 'b.ts': "import { a } from './a';" },
      [],
    ],
    ['a package import', { 'a.ts': "import 'react';", 'b.ts': "import './a';" }, []],
  ])('%s', (_case, files, cycles) => {
    expect(staticCycles(readImportGraph(tree(files)))).toEqual(cycles);
  });

  // The import of c.ts from b.ts joins the loops one way. With no path back from c or d, they stay
  // two components instead of one of four.
  it('finds each loop of two separate ones', () => {
    const root = tree({
      'a.ts': "import './b';",
      'b.ts': "import './a'; import './c';",
      'c.ts': "import './d';",
      'd.ts': "import './c';",
    });
    expect(staticCycles(readImportGraph(root))).toEqual([
      ['a.ts', 'b.ts'],
      ['c.ts', 'd.ts'],
    ]);
  });

  it('there is none in the app', () => {
    expect(staticCycles(readImportGraph(src))).toEqual([]);
  });
});

describe('the list of screens', () => {
  const graph = readImportGraph(src);
  const screens = graph.get('page/screens.ts')?.dynamic ?? [];

  it('loads every screen at run time', () => {
    expect(screens).toEqual(
      expect.arrayContaining([
        'init/splash.tsx',
        'page/index.tsx',
        'page/login/login_page.tsx',
        'core/web_view_page.tsx',
      ]),
    );
    // A screen that is also imported statically would load together with the list, and its
    // run-time import would put nothing off.
    expect(graph.get('page/screens.ts')?.static.filter((f) => screens.includes(f))).toEqual([]);
  });

  it('is the only module outside the tests that loads a screen', () => {
    const loaders = [...graph]
      .filter(([file]) => file !== 'page/screens.ts' && !isTest(file))
      .flatMap(([file, { static: s, dynamic: d }]) =>
        [...s, ...d].filter((target) => screens.includes(target)).map((target) => `${file} -> ${target}`),
      );
    expect(loaders).toEqual([]);
  });
});

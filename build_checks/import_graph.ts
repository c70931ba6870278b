// The static import graph of a source tree, read with the TypeScript parser: which module loads
// which before it runs. `import type` and `export type` leave nothing behind at run time and are
// not edges; `import()` is kept apart, since it loads later and makes no cycle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

export interface ModuleImports {
  /** Modules loaded before this one runs (resolved files inside the tree). */
  readonly static: readonly string[];
  /** Modules loaded by `import()` (resolved files inside the tree). */
  readonly dynamic: readonly string[];
}

/** File name (relative to the tree's root, "/"-separated) to what it imports. */
export type ImportGraph = ReadonlyMap<string, ModuleImports>;

const EXTENSIONS = ['.ts', '.tsx'];

/** The specifiers a module imports, as written. */
export function importsOf(fileName: string, text: string): { static: string[]; dynamic: string[] } {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found = { static: [] as string[], dynamic: [] as string[] };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.importClause?.isTypeOnly) found.static.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) found.static.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.dynamic.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return EXTENSIONS.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file a relative specifier names, trying the extensions and an index file; else undefined. */
function resolveFile(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, `index${e}`)),
  ];
  return candidates.find(
    (c) => existsSync(c) && statSync(c).isFile() && EXTENSIONS.some((e) => c.endsWith(e)),
  );
}

/** Reads every module under `root`, tests included when `include` accepts them. */
export function readImportGraph(root: string, include: (file: string) => boolean = () => true): ImportGraph {
  const graph = new Map<string, ModuleImports>();
  const name = (file: string) => relative(root, file).split('\\').join('/');
  for (const file of sourceFiles(root)) {
    const key = name(file);
    if (!include(key)) continue;
    const found = importsOf(file, readFileSync(file, 'utf8'));
    const within = (specifiers: string[]) =>
      specifiers.flatMap((s) => {
        const target = resolveFile(file, s);
        return target && include(name(target)) ? [name(target)] : [];
      });
    graph.set(key, { static: within(found.static), dynamic: within(found.dynamic) });
  }
  return graph;
}

/** Every cycle of static imports, each as the modules on it, starting from its least name. */
export function staticCycles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components; a component of two or more modules, or a module that
  // imports itself, holds a cycle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)?.static ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      const selfLoop = graph.get(v)?.static.includes(v) ?? false;
      if (component.length > 1 || selfLoop) components.push(component.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) connect(v);
  return components.sort((a, b) => (a[0]! < b[0]! ? -1 : 1));
}

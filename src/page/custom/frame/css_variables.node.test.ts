/*
 * Walks the style sheets below src/page and holds each against the token table: no hex colour
 * literal, and no `--x-` variable that the table lacks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CSS_VARIABLES } from './css_variables';

const PAGE = join(import.meta.dirname, '..', '..');

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sheets(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );
}

describe('the style sheets under src/page', () => {
  const all = sheets(PAGE).map((path) => ({ path, text: readFileSync(path, 'utf8') }));

  it('are found', () => expect(all.length).toBeGreaterThan(0));

  it.each(all.map((s) => [s.path.slice(PAGE.length + 1), s.text]))(
    '%s writes no colour of its own and reads only tokens that are set',
    (_path, text) => {
      expect(text.match(/#[0-9a-fA-F]{3,8}\b/g) ?? []).toEqual([]);
      // Names that start otherwise, such as antd-mobile's own variables, are not collected and so
      // not checked.
      const read = [...text.matchAll(/var\((--x-[\w-]+)/g)].map((m) => m[1]);
      expect(read.filter((name) => !(name! in CSS_VARIABLES))).toEqual([]);
    },
  );
});

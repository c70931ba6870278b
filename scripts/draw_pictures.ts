// Renders the app's pictures from their SVG sources: art/<path>.svg becomes public/<path>.png at
// the size the SVG declares (2x for sharpness), so the maker's real pictures can replace ours by
// dropping a PNG in. Run: npx tsx scripts/draw_pictures.ts [only-this-substring]
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const artDir = join(root, 'art');

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

function chromePath(): string {
  return process.env.CHROME_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

const only = process.argv[2];
const files = svgFiles(artDir).filter((f) => !only || f.includes(only));
const browser = await chromium.launch({ executablePath: chromePath() });
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const file of files) {
  const svg = readFileSync(file, 'utf8');
  const width = Number(/<svg[^>]*\bwidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 48);
  const height = Number(/<svg[^>]*\bheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 48);
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = join(root, 'public', relative(artDir, file)).replace(/\.svg$/, '.png');
  mkdirSync(dirname(out), { recursive: true });
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  console.log(relative(root, out));
}
await browser.close();

// Start-up to the first real screen: navigation to the first commit of the sign-in screen (cold,
// no session) and of the main page (a stored session, the contract backend answering who-am-I),
// with the CPU throttled 4x and no network throttling, beside a bare React + antd-mobile page
// with one Input and one Button, built and served the same way. A commit is the moment the
// screen's root element enters the document.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser } from 'puppeteer-core';
import { build } from 'vite';

export const CPU_SLOWDOWN = 4;
export const SIGN_IN_GOAL = 1.25;

/** The bare page: React 19 and antd-mobile mounting one Input and one Button. */
export async function buildBaseline(srcDir: string, outDir: string, base: string): Promise<void> {
  mkdirSync(srcDir, { recursive: true });
  writeFileSync(
    join(srcDir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>baseline</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(srcDir, 'main.tsx'),
    [
      "import { Button, Input } from 'antd-mobile';",
      "import { createRoot } from 'react-dom/client';",
      'function Page() {',
      '  return (',
      '    <div data-testid="screen-Baseline">',
      '      <Input placeholder="请输入您的手机号" />',
      '      <Button color="primary">登录</Button>',
      '    </div>',
      '  );',
      '}',
      "createRoot(document.getElementById('root')!).render(<Page />);",
      '',
    ].join('\n'),
  );
  await build({
    root: srcDir,
    base,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2020', sourcemap: false },
  });
}

declare global {
  interface Window {
    __firstCommit?: number;
  }
}

/**
 * Milliseconds from navigation until an element matching `selector` is in the document, in a
 * fresh browser context with the cache off; `token` is stored as the session first.
 */
export async function firstCommit(
  browser: Browser,
  url: string,
  selector: string,
  token?: string,
): Promise<number> {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    await page.setCacheEnabled(false);
    if (token !== undefined) {
      // Stored as the page starts, before its scripts: a visit beforehand would warm the
      // connection and the script compiler for this run only.
      await page.evaluateOnNewDocument((t: string) => localStorage.setItem('KEY_TOKEN', t), token);
    }
    await page.evaluateOnNewDocument((sel: string) => {
      const observer = new MutationObserver(() => {
        if (window.__firstCommit === undefined && document.querySelector(sel)) {
          window.__firstCommit = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    }, selector);
    await page.emulateCPUThrottling(CPU_SLOWDOWN);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__firstCommit !== undefined, { timeout: 60_000 });
    return await page.evaluate(() => window.__firstCommit ?? Number.NaN);
  } finally {
    await context.close();
  }
}

import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROME_PATH');
  }
}

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

const phone = {
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  hasTouch: true,
  isMobile: true,
  launchOptions,
};

// Ports can be moved so that several checkouts (or people) run the suite side by side.
const appPort = Number(process.env.E2E_PORT ?? 4174);
export const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
export const opsPort = Number(process.env.E2E_OPS_PORT ?? 8791);
process.env.E2E_API_PORT = String(apiPort);
process.env.E2E_OPS_PORT = String(opsPort);

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  // One contract backend serves every test, and tests reset its world: run them one at a time.
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'off',
  },
  projects: [
    {
      name: 'phone-390',
      use: {
        ...devices['Pixel 7'],
        ...phone,
        viewport: { width: 390, height: 844 },
        defaultBrowserType: 'chromium',
      },
    },
    {
      // The second phone size runs only the tests of layout (tagged @layout).
      name: 'phone-412',
      grep: /@layout/,
      use: {
        ...devices['Pixel 7'],
        ...phone,
        viewport: { width: 412, height: 915 },
        defaultBrowserType: 'chromium',
      },
    },
  ],
  webServer: {
    command: `npx vite build --mode e2e --outDir dist-e2e-${appPort} && npx vite preview --mode e2e --outDir dist-e2e-${appPort} --port ${appPort}`,
    env: {
      VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
      VITE_OPS_BASE_URL: `http://127.0.0.1:${opsPort}`,
      // The contract backend's own agreement page, so that the two consent links differ.
      VITE_AGREEMENT_URL: `http://127.0.0.1:${opsPort}/agreement.html`,
    },
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});

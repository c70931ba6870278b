// Helpers of the account screens' end-to-end tests.
import type { Locator, Page } from '@playwright/test';
import { backend, expect, type AppPage } from './fixtures';

/** Opens the 我的 tab of the main page. */
export async function openMineTab(ui: AppPage): Promise<void> {
  await expect(ui.page.getByTestId('main-home-page')).toBeVisible();
  await ui.page.getByTestId('tab-3').click();
  await expect(ui.page.getByTestId('mine-page')).toBeVisible();
}

/** A text of the page, or of one screen where screens below show the same. */
export function row(scope: Page | Locator, text: string) {
  return scope.getByText(text, { exact: true });
}

/** The stored saved-account list, decoded. */
export async function savedAccounts(ui: AppPage): Promise<Record<string, unknown>[]> {
  const text = await ui.stored('KEY_CHANGEACCOUNT');
  if (text === null) return [];
  return (JSON.parse(text) as string[]).map((e) => JSON.parse(e) as Record<string, unknown>);
}

/** The saved-account list's stored text for these demo accounts, each with a real session. */
export async function savedListOf(...mobiles: string[]): Promise<string> {
  const users = [];
  for (const mobile of mobiles) users.push(await backend.session(mobile));
  return JSON.stringify(users.map((u) => JSON.stringify(u)));
}

/** Sets the release record the version check answers with. */
export function setVersion(record: {
  onlineVersionName?: string;
  onlineVersionNeedUpgrade?: boolean;
  downloadPath?: string;
  onlineVersionTitle?: string;
  onlineVersionDescription?: string;
}): Promise<unknown> {
  return backend.control('version', record);
}

/** Fills the page's Cache Storage with `bytes` bytes. */
export async function fillCache(page: Page, bytes: number): Promise<void> {
  await page.evaluate(async (n) => {
    const cache = await caches.open('talvora-test');
    await cache.put('/__cache-fill', new Response(new Uint8Array(n)));
  }, bytes);
}

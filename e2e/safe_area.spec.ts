// A notched phone: the status bar and the home indicator cover the page's top and bottom edges.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { showHomeTab } from './home_helpers';

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

async function notch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/**
 * What of the top layer can be read or tapped inside the two covered strips: text, icons and
 * controls, each as far as it is not clipped away by a scrolling or clipping ancestor.
 */
function intrusions(page: Page, insets = INSETS): Promise<string[]> {
  return page.evaluate(({ top, bottom }) => {
    const layers = Array.from(document.querySelectorAll<HTMLElement>('.x-route:not([data-leaving])'));
    const layer = layers.filter((l) => l.dataset.covered !== 'true').at(-1);
    if (!layer) return ['no page on show'];
    const height = window.innerHeight;
    const found: string[] = [];
    const visiblePart = (el: Element, rect: DOMRect) => {
      let [x0, y0, x1, y1] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let a = el.parentElement; a; a = a.parentElement) {
        const css = getComputedStyle(a);
        if (css.overflowX === 'visible' && css.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        x0 = Math.max(x0, r.left);
        y0 = Math.max(y0, r.top);
        x1 = Math.min(x1, r.right);
        y1 = Math.min(y1, r.bottom);
      }
      y0 = Math.max(y0, 0);
      y1 = Math.min(y1, height);
      return x1 - x0 > 0.5 && y1 - y0 > 0.5 ? { y0, y1 } : null;
    };
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const css = getComputedStyle(e);
        if (css.display === 'none' || css.visibility === 'hidden' || Number(css.opacity) === 0) return false;
      }
      return true;
    };
    const check = (el: Element, rect: DOMRect, what: string) => {
      const part = visiblePart(el, rect);
      if (!part) return;
      if (part.y0 < top - 0.5) found.push(`${what} at y ${Math.round(part.y0)}`);
      if (part.y1 > height - bottom + 0.5) found.push(`${what} ends at y ${Math.round(part.y1)}`);
    };
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const parent = n.parentElement;
      if (!text || !parent || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const rect of Array.from(range.getClientRects())) check(parent, rect, `text "${text.slice(0, 20)}"`);
    }
    const controls = layer.querySelectorAll(
      'button, a, input, textarea, [role="button"], [role="tab"], [role="switch"], .adm-nav-bar-back, img, svg',
    );
    for (const el of Array.from(controls)) {
      if (!shown(el)) continue;
      const rect = el.getBoundingClientRect();
      // Pictures as large as the page are backdrops, meant to run under the bars.
      if (rect.width >= window.innerWidth - 1 && el.matches('img, svg')) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? '';
      check(el, rect, `${el.tagName.toLowerCase()} "${name}"`);
    }
    return found;
  }, insets);
}

test.describe('a notched phone @layout', () => {
  test('every bar kind and an open picker keep their texts and controls out of the covered strips', async ({
    app,
    page,
  }) => {
    await notch(page);
    const ui = await app({ signedIn: DEMO.admin });
    const shots = test.info().outputPath.bind(test.info());

    // A tab's blue bar, with the tab bar at the bottom.
    await showHomeTab(ui);
    await page.screenshot({ path: shots('home_tab.png') });
    expect(await intrusions(page)).toEqual([]);
    const bar = page.getByTestId('tab-home-page').getByTestId('title-bar');
    // The blue runs up under the status bar.
    const barTop = await bar.evaluate((el) => {
      const strip = el.parentElement!;
      return { top: strip.getBoundingClientRect().top, colour: getComputedStyle(strip).backgroundColor };
    });
    expect(barTop).toEqual({ top: 0, colour: 'rgb(25, 53, 165)' });

    // A pushed blue bar: the device list.
    await page.getByTestId('car-status-card').getByTestId('status-header').click();
    const list = page.getByTestId('car-list-page');
    await expect(list.getByTestId('car-list-item').first()).toBeVisible();
    await page.screenshot({ path: shots('device_list.png') });
    expect(await intrusions(page)).toEqual([]);

    // A pushed white bar: a vehicle's trips.
    await list.getByTestId('car-list-item').first().getByText('查看轨迹').click();
    const trips = page.getByTestId('day-range');
    await expect(trips).toBeVisible();
    await expect(page.locator('.x-route-leaving, .x-route[data-leaving]')).toHaveCount(0);
    await page.screenshot({ path: shots('trips.png') });
    expect(await intrusions(page)).toEqual([]);

    // An open picker, its buttons in the app's blue.
    await page.getByTestId('day-start').click();
    const confirm = page.locator('.adm-picker-header-button').getByText('确定');
    await expect(confirm).toBeVisible();
    await expect(page.locator('.adm-popup-body')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await page.screenshot({ path: shots('date_picker.png') });
    expect(await intrusions(page)).toEqual([]);
    await expect(confirm).toHaveCSS('color', 'rgb(25, 53, 165)');
  });
});

// Helpers of the layout tests: a notched phone, and what lies under its status bar and home indicator.
import type { Page } from '@playwright/test';

export const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

/** Emulates an iPhone's safe areas: a 47 px status bar and a 34 px home indicator. */
export async function notch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/**
 * What of the top layer can be read or tapped inside the two covered strips: text, icons and
 * controls, each as far as it is not clipped away by a scrolling or clipping ancestor.
 */
export function intrusions(page: Page, insets = INSETS): Promise<string[]> {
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
      for (const rect of Array.from(range.getClientRects()))
        check(parent, rect, `text "${text.slice(0, 20)}"`);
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

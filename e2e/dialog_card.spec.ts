// The error card over its picture: texts of any length stay in their own area.
import { backend, DEMO, expect, test } from './fixtures';

/**
 * The "/ops/" prefix matters: `backend.fault` uses it to queue the fault on the ops origin rather
 * than on the API one.
 */
const DETAIL = '/ops/api/order/instance/queryByOrder';

/**
 * The 48 X's form one word with no place to break, so the text fits only if the card breaks inside
 * words; the ordinary words around it make the message run over several lines.
 */
const LONG_REASON = `Upstream Gateway Refused The Request ${'X'.repeat(48)} While Reading The Order Detail Of Many Devices`;

test.describe('the error card', () => {
  for (const [name, fault, text] of [
    ['a short message', { status: 502 }, '502无效的请求'],
    ['a long message with an unbroken word', { status: 418, reason: LONG_REASON }, `418${LONG_REASON}`],
  ] as const) {
    test(`${name} wraps inside its area, clear of the picture's decoration @layout`, async ({ app }) => {
      const ui = await app({ signedIn: DEMO.admin });
      const page = ui.page;
      await page.getByTestId('tab-2').click();
      const pane = page.getByTestId('tab-pane-2');
      await expect(pane.getByTestId('repair-item').first()).toBeVisible();
      // Queued once the list is on show and before the tap, because the tap is what asks for the
      // order detail. The spread adds the status and, in the second case, the reason, which the
      // card must show straight after the 418.
      await backend.fault({ path: DETAIL, ...fault });
      await pane.getByTestId('repair-item').first().click();
      const message = page.getByTestId('loading-error-message');
      await expect(message).toHaveText(text);
      const card = page.getByTestId('loading-error-dialog');
      await page.screenshot({ path: test.info().outputPath('card.png') });
      const layout = await card.evaluate(async (el) => {
        const cardBox = el.getBoundingClientRect();
        const area = el.querySelector('[data-testid="loading-error-message"]') as HTMLElement;
        // A range over the contents gives a rectangle for each drawn line of text, where the
        // element's own box would give one rectangle with the empty space included.
        const range = document.createRange();
        range.selectNodeContents(area);
        const lines = Array.from(range.getClientRects());
        // The picture as drawn: a row of it under a line of text must be plain (the band's
        // gradient runs downwards, so a plain row is one colour); the disc and its mark are not.
        const picture = el.querySelector('img') as HTMLImageElement;
        // Until the picture is decoded its natural size may read 0 and nothing would be drawn on
        // the canvas.
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(picture, 0, 0);
        const box = picture.getBoundingClientRect();
        // The picture is taken to be fitted whole and centred in its box. For a 600x300 picture in
        // a 300x200 box the scale is min(0.5, 0.67) = 0.5, so it is drawn 300x150 with 25 px left
        // free above and below.
        const scale = Math.min(box.width / picture.naturalWidth, box.height / picture.naturalHeight);
        const left = box.left + (box.width - picture.naturalWidth * scale) / 2;
        const top = box.top + (box.height - picture.naturalHeight * scale) / 2;
        const overDecoration: string[] = [];
        for (const line of lines) {
          // From here the line's edges become picture pixels, rounded outwards and clamped to the
          // canvas. A line wholly below the picture gets y0 above y1, so no row is read for it.
          const x0 = Math.max(0, Math.floor((line.left - left) / scale));
          const x1 = Math.min(canvas.width, Math.ceil((line.right - left) / scale));
          const y0 = Math.max(0, Math.floor((line.top - top) / scale));
          const y1 = Math.min(canvas.height, Math.ceil((line.bottom - top) / scale));
          for (let y = y0; y < y1; y++) {
            // At least one pixel wide, since `getImageData` throws on a width of 0.
            const row = ctx.getImageData(x0, y, Math.max(1, x1 - x0), 1).data;
            // Each pixel is compared with the row's first one, four channels at a time; a
            // difference of up to 8 in a channel still counts as plain.
            for (let i = 4; i < row.length; i += 4)
              if ([0, 1, 2, 3].some((c) => Math.abs(row[i + c]! - row[c]!) > 8)) {
                overDecoration.push(`line at ${Math.round(line.top - cardBox.top)} over row ${y}`);
                break;
              }
            // One hit is enough to fail the test, so the remaining rows of the line are skipped.
            if (overDecoration.length) break;
          }
        }
        const button = el.querySelector('button')!.getBoundingClientRect();
        return {
          overDecoration,
          textLeft: Math.min(...lines.map((r) => r.left)) - cardBox.left,
          textRight: Math.max(...lines.map((r) => r.right)) - cardBox.left,
          areaBottom: area.getBoundingClientRect().bottom,
          buttonTop: button.top,
          // Every line is inside the area or can be scrolled into it.
          reachable:
            area.scrollHeight <= area.clientHeight + 1 || getComputedStyle(area).overflowY === 'auto',
          cardWidth: cardBox.width,
        };
      });
      expect(layout.overDecoration).toEqual([]);
      expect(layout.textLeft).toBeGreaterThanOrEqual(10);
      expect(layout.textRight).toBeLessThanOrEqual(layout.cardWidth - 10);
      expect(layout.areaBottom).toBeLessThanOrEqual(layout.buttonTop);
      expect(layout.reachable).toBe(true);
    });
  }
});

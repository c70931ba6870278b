// Work-order e2e helpers: a QR code the fake camera films, and the operations backend asked directly.
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API, OPS, backend } from './fixtures';

// The library's CommonJS build, which Node loads without an ES-module wrapper.
const { BarcodeFormat, EncodeHintType, QRCodeWriter } = createRequire(import.meta.url)(
  '@zxing/library',
) as typeof import('@zxing/library');

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a Y4M video of one frame showing `text` as a QR code, for Chromium's
 * `--use-file-for-fake-video-capture` (the frame loops); answers its path.
 */
export function qrVideo(text: string, name: string): string {
  const side = 360;
  const hints = new Map<number, unknown>([[EncodeHintType.MARGIN, 2]]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, side, side, hints);
  const y = Buffer.alloc(WIDTH * HEIGHT, 255);
  const left = (WIDTH - matrix.getWidth()) >> 1;
  const top = (HEIGHT - matrix.getHeight()) >> 1;
  for (let row = 0; row < matrix.getHeight(); row++)
    for (let col = 0; col < matrix.getWidth(); col++)
      if (matrix.get(col, row)) y[(top + row) * WIDTH + left + col] = 0;
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const path = join(tmpdir(), `${name}-${process.env.E2E_PORT ?? 'e2e'}.y4m`);
  writeFileSync(path, Buffer.concat([header, frame]));
  return path;
}

/** A POST to the operations backend as the demo admin; answers the reply's `data`. */
export async function opsData<T>(path: string, body: Record<string, string>): Promise<T> {
  const { token } = await backend.session();
  const res = await fetch(OPS + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, userAgent: 'android' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

export interface ListedOrder {
  uuid: string;
  orderStatus: string;
  productInstanceSerial: string;
  productName: string;
}

export const NO_FILTER = {
  belongMerchant: '',
  code: '',
  productName: '',
  productSerial: '',
  usingMerchant: '',
  usingMerchantAdress: '',
};

/** Every order of the seeded world, in list order. */
export async function allOrders(): Promise<ListedOrder[]> {
  const data = await opsData<{ contents: ListedOrder[] }>('/ops/api/order/listAppOrder', {
    orderStatus: 'ALL',
    ...NO_FILTER,
    page: '0',
    size: '1000',
  });
  return data.contents;
}

export { API };

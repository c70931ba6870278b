import { randomUUID } from 'node:crypto';

export interface StoredPicture {
  uuid: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/** Photos uploaded through the multipart upload, served back under /pictures/upload/<uuid>. */
export class UploadStore {
  private pictures = new Map<string, StoredPicture>();

  add(fileName: string, contentType: string, bytes: Buffer): StoredPicture {
    const picture = { uuid: randomUUID(), fileName, contentType, bytes };
    this.pictures.set(picture.uuid, picture);
    return picture;
  }

  get(uuid: string): StoredPicture | undefined {
    return this.pictures.get(uuid);
  }
}

/**
 * The picture type the bytes begin with, or undefined when they are not a picture the phones send
 * (JPEG, PNG, GIF, WebP, HEIC/HEIF). SVG is left out on purpose: it is a document that runs
 * scripts on the origin that serves it.
 */
export function pictureTypeOf(bytes: Buffer): string | undefined {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (['heic', 'heix', 'heim', 'heis'].includes(brand)) return 'image/heic';
    if (['mif1', 'msf1', 'heif'].includes(brand)) return 'image/heif';
  }
  return undefined;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export const uploadPicturePath = (uuid: string): string => `/pictures/upload/${uuid}`;

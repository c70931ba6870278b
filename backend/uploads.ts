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

export const uploadPicturePath = (uuid: string): string => `/pictures/upload/${uuid}`;

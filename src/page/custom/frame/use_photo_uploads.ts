import { useCallback, useMemo, useRef, useState } from 'react';
import type { LoadingHandle } from '../vx_dialog';
import { upLoadImg, type UploadOutcome } from './photo_upload';
import { useScreenRequest } from './screen_request';

/** A picked photo and where its upload stands. */
export interface UploadedPhoto {
  readonly id: number;
  readonly path: string;
  readonly state: 'uploading' | 'done' | 'failed';
  readonly uuid?: string;
  /** The order in which uploads succeeded, among this form's. */
  readonly doneAt?: number;
}

export interface PhotoUploads {
  /** The photos in the order they were picked. */
  photos: readonly UploadedPhoto[];
  /** Whether a photo is still on its way. */
  uploading: boolean;
  /** The uploaded photos' uuids in the order their uploads succeeded, joined by ","; failed ones left out. */
  uuids: string;
  /** Adds a picked photo and uploads it; answers with the upload's outcome. */
  add(path: string, options?: { dialog?: LoadingHandle }): Promise<UploadOutcome>;
  /** Forgets the photo at `index`; a late upload of it changes nothing. */
  remove(index: number): void;
  clear(): void;
}

/** The uuids of the photos that were uploaded, in the order their uploads succeeded. */
export function uuidsOf(photos: readonly UploadedPhoto[]): string {
  return photos
    .filter((p) => p.state === 'done' && p.uuid !== undefined)
    .sort((a, b) => (a.doneAt ?? 0) - (b.doneAt ?? 0))
    .map((p) => p.uuid)
    .join(',');
}

/**
 * The photos of a form and their uploads, as immutable state: each photo is uploaded once picked,
 * and an upload that ends after the screen went changes nothing.
 */
export function usePhotoUploads(): PhotoUploads {
  const { isAlive } = useScreenRequest();
  const [photos, setPhotos] = useState<readonly UploadedPhoto[]>([]);
  // The counters of this form only, so that two forms (or two tests) never share them.
  const counters = useRef({ picked: 0, done: 0 });

  const add = useCallback(
    async (path: string, options: { dialog?: LoadingHandle } = {}) => {
      const id = ++counters.current.picked;
      setPhotos((list) => [...list, { id, path, state: 'uploading' }]);
      const outcome = await upLoadImg(path, { isAlive, dialog: options.dialog });
      if (!isAlive()) return outcome;
      const ended: Partial<UploadedPhoto> =
        outcome.kind === 'uuid'
          ? { state: 'done', uuid: outcome.uuid, doneAt: ++counters.current.done }
          : { state: 'failed' };
      setPhotos((list) => list.map((p) => (p.id === id ? { ...p, ...ended } : p)));
      return outcome;
    },
    [isAlive],
  );
  const remove = useCallback((index: number) => setPhotos((list) => list.filter((_, i) => i !== index)), []);
  const clear = useCallback(() => setPhotos([]), []);

  return useMemo(
    () => ({
      photos,
      uploading: photos.some((p) => p.state === 'uploading'),
      uuids: uuidsOf(photos),
      add,
      remove,
      clear,
    }),
    [photos, add, remove, clear],
  );
}

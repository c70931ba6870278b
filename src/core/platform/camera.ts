import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { isNative } from './platform';
import { registerDevHook } from './dev_hooks';

/** The longest side a taken or picked picture is scaled down to. */
export const PHOTO_MAX_SIDE = 1600;
/** The JPEG quality it is saved at. */
export const PHOTO_QUALITY = 80;

/** A picture taken or picked on the phone. */
export interface PickedImage {
  /** What the app hands on and uploads from: the file's absolute path on a phone. */
  path: string;
  /** What an `<img>` can show. */
  webPath: string;
}

/** Camera and gallery. Both resolve to null when the user cancels. */
export interface CameraAdapter {
  takePhoto(): Promise<PickedImage | null>;
  pickImage(): Promise<PickedImage | null>;
  /** Whether `path` was produced by this adapter (a picture on the phone, not on the server). */
  isPicked(path: string): boolean;
  /** Where an `<img>` shows a picked path from. */
  webPathOf(path: string): string;
  /** The bytes of a picked picture, for the upload. */
  readPicked(path: string): Promise<Blob>;
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text);
}

class NativeCamera implements CameraAdapter {
  private readonly picked = new Map<string, string>();

  takePhoto(): Promise<PickedImage | null> {
    return this.get(CameraSource.Camera);
  }

  pickImage(): Promise<PickedImage | null> {
    return this.get(CameraSource.Photos);
  }

  isPicked(path: string): boolean {
    return this.picked.has(path);
  }

  webPathOf(path: string): string {
    return this.picked.get(path) ?? Capacitor.convertFileSrc(path);
  }

  async readPicked(path: string): Promise<Blob> {
    const res = await fetch(this.webPathOf(path));
    return res.blob();
  }

  private async get(source: CameraSource): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto({
        source,
        resultType: CameraResultType.Uri,
        saveToGallery: false,
        // Re-encoded at this size: smaller uploads, and the picture's location data is not kept.
        quality: PHOTO_QUALITY,
        width: PHOTO_MAX_SIDE,
        height: PHOTO_MAX_SIDE,
        correctOrientation: true,
      });
      const webPath = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : undefined);
      const path = photo.path ?? webPath;
      if (!path || !webPath) return null;
      this.picked.set(path, webPath);
      return { path, webPath };
    } catch (e) {
      if (!isCancel(e)) console.log('获取图片失败', String(e));
      return null;
    }
  }
}

export interface CameraCall {
  method: 'takePhoto' | 'pickImage';
  result: 'picked' | 'cancelled';
}

/**
 * Browser: one file input stands in for both camera and gallery. A picked file is kept under its
 * object URL, which serves as its path and as what an `<img>` shows.
 */
class BrowserCamera implements CameraAdapter {
  readonly calls: CameraCall[] = [];
  private readonly files = new Map<string, File>();

  takePhoto(): Promise<PickedImage | null> {
    return this.choose('takePhoto');
  }

  pickImage(): Promise<PickedImage | null> {
    return this.choose('pickImage');
  }

  isPicked(path: string): boolean {
    return this.files.has(path);
  }

  webPathOf(path: string): string {
    return path;
  }

  async readPicked(path: string): Promise<Blob> {
    const file = this.files.get(path);
    if (!file) throw new Error(`未知图片: ${path}`);
    return file;
  }

  /** The file the browser picked for `path`, with its name. */
  fileOf(path: string): File | undefined {
    return this.files.get(path);
  }

  private choose(method: CameraCall['method']): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.dataset.cameraInput = method;
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (!file) {
          this.calls.push({ method, result: 'cancelled' });
          resolve(null);
          return;
        }
        const path = URL.createObjectURL(file);
        this.files.set(path, file);
        this.calls.push({ method, result: 'picked' });
        resolve({ path, webPath: path });
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

function create(): CameraAdapter {
  if (isNative) return new NativeCamera();
  const browser = new BrowserCamera();
  registerDevHook('cameraCalls', () => [...browser.calls]);
  return browser;
}

export const camera: CameraAdapter = create();

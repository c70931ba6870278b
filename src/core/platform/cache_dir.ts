import { Directory, Filesystem } from '@capacitor/filesystem';
import { registerDevHook } from './dev_hooks';
import { isNative } from './platform';

/** The app's cache: what it takes up and clearing it. */
export interface CacheDirAdapter {
  /** Bytes held, counted through every level. */
  size(): Promise<number>;
  /** Deletes everything in the cache; fails when something could not be deleted. */
  clear(): Promise<void>;
}

const join = (dir: string, name: string) => (dir === '' ? name : `${dir}/${name}`);

/** The phone: the app's cache directory, walked one entry at a time. */
export class NativeCacheDir implements CacheDirAdapter {
  async size(): Promise<number> {
    return this.sizeOf('');
  }

  async clear(): Promise<void> {
    // The directory itself belongs to the system; only what the app put in it goes.
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    for (const entry of files) await this.delete(join('', entry.name), entry.type === 'directory');
  }

  private async sizeOf(dir: string): Promise<number> {
    const { files } = await Filesystem.readdir({ path: dir, directory: Directory.Cache });
    let total = 0;
    for (const entry of files) {
      if (entry.type === 'directory') total += await this.sizeOf(join(dir, entry.name));
      else total += entry.size;
    }
    return total;
  }

  private async delete(path: string, isDirectory: boolean): Promise<void> {
    if (!isDirectory) {
      await Filesystem.deleteFile({ path, directory: Directory.Cache });
      return;
    }
    const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
    for (const entry of files) await this.delete(join(path, entry.name), entry.type === 'directory');
    await Filesystem.rmdir({ path, directory: Directory.Cache });
  }
}

/** The browser: the page's Cache Storage, as the storage estimate counts it. */
export class BrowserCacheDir implements CacheDirAdapter {
  async size(): Promise<number> {
    if (typeof caches === 'undefined') return 0;
    const estimate = (await navigator.storage?.estimate?.()) as
      (StorageEstimate & { usageDetails?: { caches?: number } }) | undefined;
    const counted = estimate?.usageDetails?.caches;
    if (typeof counted === 'number') return counted;
    // Without the breakdown, the cached bodies themselves.
    let total = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response) total += (await response.blob()).size;
      }
    }
    return total;
  }

  async clear(): Promise<void> {
    if (typeof caches === 'undefined') return;
    for (const name of await caches.keys()) {
      if (!(await caches.delete(name))) throw new Error(`缓存未能删除: ${name}`);
    }
  }
}

function create(): CacheDirAdapter {
  if (isNative) return new NativeCacheDir();
  const browser = new BrowserCacheDir();
  registerDevHook('cacheSize', () => browser.size());
  return browser;
}

export const cacheDir: CacheDirAdapter = create();

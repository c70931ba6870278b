/*
 * Exercises NativeCacheDir against a mocked Filesystem plugin backed by an in-memory map. The mock
 * lists, deletes and records, while the class under test does the walking. The map and the
 * deletion log are shared, so both are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A cache directory in memory: paths to file sizes, directories as paths ending in "/".
const tree = new Map<string, number>();
const deleted: string[] = [];

vi.mock('@capacitor/filesystem', () => {
  const childrenOf = (dir: string) => {
    const prefix = dir === '' ? '' : `${dir}/`;
    const names = new Map<string, { name: string; type: 'file' | 'directory'; size: number }>();
    for (const [path, size] of tree) {
      // Skips paths outside the directory and the directory's own marker entry.
      if (!path.startsWith(prefix) || path === prefix) continue;
      const rest = path.slice(prefix.length);
      const [name = '', ...more] = rest.split('/');
      if (name === '') continue;
      // Anything after the first segment makes the child a directory: "img/" splits into "img" and
      // "", and "img/deep/c.bin" implies "img" without a marker.
      const isDir = more.length > 0;
      // Keying by name merges paths under one child; the 4096 would show up in a total that
      // wrongly counted directories.
      names.set(name, { name, type: isDir ? 'directory' : 'file', size: isDir ? 4096 : size });
    }
    return [...names.values()];
  };
  return {
    Directory: { Cache: 'CACHE' },
    Filesystem: {
      readdir: vi.fn(async ({ path }: { path: string }) => ({ files: childrenOf(path) })),
      deleteFile: vi.fn(async ({ path }: { path: string }) => {
        if (path.includes('locked')) throw new Error('in use');
        tree.delete(path);
        deleted.push(path);
      }),
      rmdir: vi.fn(async ({ path }: { path: string }) => {
        tree.delete(`${path}/`);
        deleted.push(`${path}/`);
      }),
    },
  };
});

const { NativeCacheDir } = await import('./cache_dir');

beforeEach(() => {
  tree.clear();
  deleted.length = 0;
});

describe('the phone cache directory', () => {
  it('counts the files through every level, not the directories themselves', async () => {
    tree.set('a.jpg', 1000);
    tree.set('img/', 0);
    tree.set('img/b.png', 24);
    tree.set('img/deep/c.bin', 2048);
    tree.set('empty.txt', 0);
    // The total is 3072; counting "img" and "deep" as well would add 8192.
    expect(await new NativeCacheDir().size()).toBe(1000 + 24 + 2048);
  });

  it('deletes each directory after what is in it, and leaves the cache directory itself', async () => {
    tree.set('a.jpg', 1);
    tree.set('img/deep/c.bin', 2);
    tree.set('img/b.png', 3);
    await new NativeCacheDir().clear();
    // Entries come in insertion order, so "deep" is emptied and removed before "b.png", and "img"
    // goes last.
    expect(deleted).toEqual(['a.jpg', 'img/deep/c.bin', 'img/deep/', 'img/b.png', 'img/']);
    expect(await new NativeCacheDir().size()).toBe(0);
  });

  it('fails the clearing when a file cannot be deleted', async () => {
    tree.set('locked.db', 10);
    await expect(new NativeCacheDir().clear()).rejects.toThrow('in use');
  });
});

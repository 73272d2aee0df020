/*
 * Runs the device store's download against an in-memory filesystem, once with the instance folder
 * absent and once with it present. In the first case the store's own mkdir has to create the
 * folder before the download; in the second that mkdir rejects and the store must carry on.
 */
import { describe, expect, it } from 'vitest';
import { deviceStore, type DeviceFilesystem } from './fileCacheDevice';

/**
 * The cache directory as Android's Filesystem plugin treats it: a download is written only into
 * a folder that exists (its "recursive" option is not applied), and mkdir of an existing folder
 * fails.
 */
function androidFilesystem(body: Uint8Array) {
  const folders = new Set<string>();
  const files = new Map<string, Uint8Array>();
  // Paths need a slash: 'libCachedImageData/a.part' gives 'libCachedImageData', the same string
  // the store passes to mkdir.
  const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  // The wording matters: the store's remove recognises a missing file by matching "not exist" in
  // the message.
  const missing = (path: string) => new Error(`File does not exist: ${path}`);
  const fs = {
    mkdir: async ({ path }: { path: string }) => {
      if (folders.has(path)) throw new Error('Directory exists');
      folders.add(path);
    },
    // No progress event is ever fired, so the store never learns a total and `announced` stays
    // undefined.
    addListener: async () => ({ remove: async () => undefined }),
    downloadFile: async ({ path }: { path: string }) => {
      if (!folders.has(folderOf(path)))
        throw new Error(`${path}: open failed: ENOENT (No such file or directory)`);
      files.set(path, body);
      return { path };
    },
    stat: async ({ path }: { path: string }) => {
      const f = files.get(path);
      if (!f) throw missing(path);
      return { size: f.byteLength };
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw missing(path);
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      const f = files.get(from);
      if (!f) throw missing(from);
      files.delete(from);
      files.set(to, f);
    },
    // Cuts the folder and its slash, so names come back bare, as the store's list returns them.
    readdir: async ({ path }: { path: string }) => ({
      files: [...files.keys()]
        .filter((p) => folderOf(p) === path)
        .map((p) => ({ name: p.slice(path.length + 1) })),
    }),
    getUri: async ({ path }: { path: string }) => ({ uri: 'file:///cache/' + path }),
  };
  return { fs: fs as unknown as DeviceFilesystem, folders, files };
}

describe('the device file store', () => {
  it.each([
    ['a first run', [] as string[]],
    ['a folder made before', ['libCachedImageData']],
  ])('downloads into its own folder on %s', async (_when, existing) => {
    const device = androidFilesystem(Uint8Array.of(1, 2, 3));
    for (const f of existing) device.folders.add(f);
    const store = deviceStore('libCachedImageData', device.fs);
    await expect(store.download('https://files.example/a.pdf', 'a.part', () => undefined)).resolves.toEqual({
      size: 3,
      announced: undefined,
    });
    // The temporary name remains because download doesn't rename; that step belongs to the caller.
    expect(await store.list()).toEqual(['a.part']);
  });
});

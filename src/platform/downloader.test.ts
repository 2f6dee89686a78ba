import type { BlobUtilLike, DownloaderDeps } from './downloader';
import { createNativeDownloader } from './downloader';
import { createPermissions } from './permissions';

// A react-native-blob-util stand-in that records what the adapter asks of it.
function fakeBlobUtil(status = 200, type = 'image/jpeg') {
  const calls: unknown[][] = [];
  const blobUtil: BlobUtilLike = {
    fs: {
      dirs: {
        CacheDir: '/data/cache',
        LegacyPictureDir: '/storage/emulated/0/Pictures',
        LegacyMovieDir: '/storage/emulated/0/Movies',
      },
      exists: async (path) => {
        calls.push(['exists', path]);
        return false;
      },
      unlink: async (path) => {
        calls.push(['unlink', path]);
      },
      scanFile: async (pairs) => {
        calls.push(['scan', pairs]);
      },
    },
    config: (options) => ({
      fetch: (method, url, headers) => {
        calls.push(['fetch', options, method, url, headers]);
        const saved = options.path ?? `/data/cache/tmp.${options.appendExt}`;
        const task = Promise.resolve({
          info: () => ({ status, headers: { 'Content-Type': type } }),
          path: () => saved,
        });
        return Object.assign(task, {
          progress(config: { interval: number }, cb: (r: number, t: number) => void) {
            calls.push(['progress', config.interval]);
            cb(30, 60);
            return task as never;
          },
        }) as never;
      },
    }),
    android: {
      actionViewIntent: async (path, mime) => {
        calls.push(['view', path, mime]);
        return true;
      },
    },
    MediaCollection: {
      copyToMediaStore: async (file, type, path) => {
        calls.push(['mediaStore', file, type, path]);
        return 'content://media/1';
      },
    },
  };
  return { blobUtil, calls };
}

function make(version: number, status = 200, os = 'android', type = 'image/jpeg') {
  const fake = fakeBlobUtil(status, type);
  const saveAsset = jest.fn(async () => ({}));
  const deps: DownloaderDeps = {
    os,
    version,
    galleryFolder: '/storage/emulated/0/Tarvolen/',
    blobUtil: fake.blobUtil,
    cameraRoll: { saveAsset },
  };
  return { downloader: createNativeDownloader(deps), calls: fake.calls, saveAsset };
}

describe('Android downloader', () => {
  it('up to Android 12: straight into the gallery folder, then the media scanner', async () => {
    const { downloader, calls } = make(32);
    if (downloader.target !== 'folder') throw new Error('folder expected');
    const path = downloader.pathFor('alice_B7xK.jpg', 'image');
    expect(path).toBe('/storage/emulated/0/Tarvolen/alice_B7xK.jpg');
    const progress: number[][] = [];
    await downloader.download('https://cdn/a.jpg', path, 'image', (r, t) => progress.push([r, t]));
    await downloader.scan(path, '.jpeg');
    expect(calls).toEqual([
      ['fetch', { path }, 'GET', 'https://cdn/a.jpg', {}],
      ['progress', 250],
      ['scan', [{ path, mime: '.jpeg' }]],
    ]);
    expect(progress).toEqual([[30, 60]]);
  });

  it.each([
    ['image' as const, 'Image', '/storage/emulated/0/Pictures/Tarvolen/a_b.jpg', 'image/jpeg'],
    ['video' as const, 'Video', '/storage/emulated/0/Movies/Tarvolen/a_b.mp4', 'video/mp4'],
  ])('from Android 13: %s through the media store', async (kind, type, expectedPath, mime) => {
    const { downloader, calls } = make(33);
    if (downloader.target !== 'folder') throw new Error('folder expected');
    const name = expectedPath.slice(expectedPath.lastIndexOf('/') + 1);
    const path = downloader.pathFor(name, kind);
    expect(path).toBe(expectedPath);
    await downloader.download('https://cdn/x', path, kind, () => undefined);
    await downloader.scan(path, '.jpeg');
    expect(calls).toEqual([
      ['fetch', { path: `/data/cache/${name}` }, 'GET', 'https://cdn/x', {}],
      ['progress', 250],
      [
        'mediaStore',
        { name, parentFolder: 'Tarvolen', mimeType: mime },
        type,
        `/data/cache/${name}`,
      ],
      ['unlink', `/data/cache/${name}`],
    ]);
  });

  it('an error answer is a failed transfer and leaves no file behind', async () => {
    const { downloader, calls } = make(30, 404);
    if (downloader.target !== 'folder') throw new Error('folder expected');
    await expect(
      downloader.download('https://cdn/a.jpg', '/g/a.jpg', 'image', () => undefined),
    ).rejects.toThrow('404');
    expect(calls).toContainEqual(['unlink', '/g/a.jpg']);
  });

  it.each(['text/html; charset=utf-8', 'application/json'])(
    'a 200 answer of %s is a failed transfer, not a saved picture',
    async (type) => {
      const { downloader, calls } = make(30, 200, 'android', type);
      if (downloader.target !== 'folder') throw new Error('folder expected');
      await expect(
        downloader.download('https://cdn/a.jpg', '/g/a.jpg', 'image', () => undefined),
      ).rejects.toThrow('not media');
      expect(calls).toContainEqual(['unlink', '/g/a.jpg']);
      expect(calls.find((c) => c[0] === 'scan')).toBeUndefined();
    },
  );

  it('sends no session header with a media download', async () => {
    const { downloader, calls } = make(30);
    if (downloader.target !== 'folder') throw new Error('folder expected');
    await downloader.download('https://cdn/a.jpg', '/g/a.jpg', 'image', () => undefined);
    const headers = calls.find((c) => c[0] === 'fetch')?.[4] as Record<string, string>;
    expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain('cookie');
  });
});

describe('iOS downloader', () => {
  it('caches videos with the mp4 extension and saves into the photo library', async () => {
    const { downloader, calls, saveAsset } = make(17, 200, 'ios');
    if (downloader.target !== 'library') throw new Error('library expected');
    const cached = await downloader.downloadToCache('https://cdn/v.mp4', 'mp4', () => undefined);
    await downloader.saveToLibrary(cached, 'video');
    expect(calls[0]).toEqual([
      'fetch',
      { fileCache: true, appendExt: 'mp4' },
      'GET',
      'https://cdn/v.mp4',
      {},
    ]);
    expect(saveAsset).toHaveBeenCalledWith('/data/cache/tmp.mp4', { type: 'video' });
  });
});

describe('storage permission', () => {
  it.each([
    ['android', 29, true],
    ['android', 32, true],
    ['android', 33, false],
    ['android', 34, false],
    ['ios', '17.2', false],
  ])('%s %s needs it: %s', (os, version, needed) => {
    const permissions = createPermissions({
      os,
      version,
      android: { PERMISSIONS: { WRITE_EXTERNAL_STORAGE: 'w' }, request: async () => 'granted' },
    });
    expect(permissions.storageWriteNeeded()).toBe(needed);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'never_ask_again'],
    ['something else', 'denied'],
  ])('platform answer %j counts as %j', async (answer, counted) => {
    const request = jest.fn(async () => answer);
    const permissions = createPermissions({
      os: 'android',
      version: 30,
      android: {
        PERMISSIONS: { WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE' },
        request,
      },
    });
    await expect(permissions.requestStorageWrite()).resolves.toBe(counted);
    expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
  });
});

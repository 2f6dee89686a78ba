// Saving through the real phone adapter, over fakes of the file system and the media library.
// This file runs as iOS and as Android (jest projects), so the branch taken is the platform's own.
import { Platform } from 'react-native';

import type { FakeMediaAnswer } from '../../test/fakes';
import {
  createFakeServices,
  FakeFileSystem,
  FakeMediaLibrary,
  JPEG_BYTES,
  MP4_BYTES,
  SVG_BYTES,
} from '../../test/fakes';
import type { PostItem } from '../instagram/records';
import {
  ALBUM_NAME,
  createDownloader,
  createNativeDownloader,
  isRenamedCopy,
} from '../platform/downloader';
import { MAX_BYTES, STALL_MS } from '../platform/transferLimits';
import type { CarouselChild, SavedFile } from './download';
import { downloadPostMedia, downloadStoryMedia, openSavedFile } from './download';

const android = Platform.OS === 'android';

const big = (bytes: Uint8Array, size: number) => {
  const out = new Uint8Array(size);
  out.set(bytes);
  return out;
};

function setup(answers: Record<string, FakeMediaAnswer>) {
  const fs = new FakeFileSystem();
  for (const [url, answer] of Object.entries(answers)) fs.answers.set(url, answer);
  const library = new FakeMediaLibrary(fs);
  const viewed: [string, string][] = [];
  const services = createFakeServices();
  services.downloader = createNativeDownloader({
    os: Platform.OS,
    fileSystem: fs,
    library,
    viewer: { view: async (uri, mime) => viewed.push([uri, mime]) },
  }) as never;
  const values: number[] = [];
  const messages: string[] = [];
  const lastSaved: SavedFile[] = [];
  const host = {
    setProgress: (v: number) => values.push(v),
    onDownloadMedia: (m: string) => messages.push(m),
  };
  const post = (item: PostItem, more: { children?: CarouselChild[]; videoURL?: string } = {}) =>
    downloadPostMedia(services, {
      post: item,
      username: 'alice',
      bestImage: item.bestImage,
      ...host,
      setLastSaved: (f) => lastSaved.push(f),
      ...more,
    });
  const saved = () => library.assets.map((a) => [a.album, a.bytes.length]);
  return { fs, library, services, values, messages, lastSaved, viewed, post, saved, host };
}

const IMG = 'https://cdn.example.com/a.jpg';
const VID = 'https://cdn.example.com/v.mp4';
const photo = { bytes: JPEG_BYTES };
const image = (id: string, url = IMG): PostItem => ({
  id,
  shortCode: `C${id}`,
  isImage: true,
  bestImage: url,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it(`runs as ${Platform.OS}`, () => {
  expect(['ios', 'android']).toContain(Platform.OS);
  expect(createDownloader().target).toBe(android ? 'album' : 'photos');
});

it('downloads into the cache with progress, then into the library, leaving no cache copy', async () => {
  const t = setup({ [VID]: { bytes: big(MP4_BYTES, 4000), pieces: 4 } });
  await t.post({ id: '1', shortCode: 'B7xK', isVideo: true }, { videoURL: VID });
  expect(t.messages).toEqual(['Video saved in your gallery']);
  expect(t.saved()).toEqual([[android ? ALBUM_NAME : undefined, 4000]]);
  expect(await t.library.assets[0]?.getFilename()).toBe('alice_B7xK.mp4');
  expect(t.fs.leftovers()).toEqual([]);
  // Android floors the ring at 5; iOS shows the plain share.
  expect(t.values).toEqual(android ? [2, 5, 25, 50, 75, 100, 100] : [2, 5, 25, 50, 75, 100, 0]);
});

it('creates the album with the first save and reuses it after (Android); iOS adds only', async () => {
  const t = setup({ [IMG]: photo, 'https://cdn.example.com/b.jpg': photo });
  await t.post(image('1'));
  await t.post(image('2', 'https://cdn.example.com/b.jpg'));
  expect(t.library.calls).toEqual(
    android ? [`new album ${ALBUM_NAME}`, `create in ${ALBUM_NAME}`] : ['create', 'create'],
  );
  expect(t.library.albums.size).toBe(android ? 1 : 0);
  expect(t.messages).toEqual(['Image saved in your gallery', 'Image saved in your gallery']);
});

it('finds an asset of that name already in the album instead of downloading (Android)', async () => {
  const t = setup({ [IMG]: photo });
  await t.post(image('1'));
  await jest.advanceTimersByTimeAsync(2000);
  const again = setup({ [IMG]: photo });
  again.library.assets.push(...t.library.assets);
  for (const [k, v] of t.library.albums) again.library.albums.set(k, v);
  await again.post(image('1'));
  expect(again.fs.downloads).toEqual(android ? [] : [IMG]);
  expect(again.messages).toEqual(['Image saved in your gallery']);
  if (android) {
    expect(again.lastSaved).toEqual([{ path: t.library.assets[0]?.id, fileType: 'Image' }]);
    await openSavedFile(again.services, again.lastSaved[0] as SavedFile);
    expect(again.viewed).toEqual([[t.library.assets[0]?.id, 'image/png']]);
  }
});

it('a refused permission saves nothing and asks nothing more', async () => {
  const t = setup({ [IMG]: photo });
  t.services.permissions.answer = 'denied';
  await t.post(image('1'));
  expect(t.messages).toEqual(['Could not download Image']);
  expect(t.fs.downloads).toEqual([]);
  expect(t.saved()).toEqual([]);
});

describe('a failed transfer leaves nothing in the cache or the library', () => {
  const cases: [string, FakeMediaAnswer, number?][] = [
    ['cut off mid-transfer', { bytes: big(JPEG_BYTES, 3000), pieces: 3, cutAfter: 2 }],
    ['an error answer', { bytes: JPEG_BYTES, status: 404 }],
    ['an SVG answered as media', { bytes: SVG_BYTES }],
    ['a video where a picture was asked for', { bytes: MP4_BYTES }],
    ['announced past 200 MB', { bytes: JPEG_BYTES, total: MAX_BYTES + 1 }],
    ['stalled for 30 s', { bytes: big(JPEG_BYTES, 2000), pieces: 2, stallAfter: 1 }, STALL_MS],
  ];
  it.each(cases)('%s', async (_n, answer, wait = 0) => {
    const t = setup({ [IMG]: answer });
    const done = downloadStoryMedia(t.services, {
      kind: 'image',
      url: IMG,
      name: 'bob',
      ...t.host,
    });
    await jest.advanceTimersByTimeAsync(wait);
    await done;
    expect(t.messages).toEqual(['Could not download Image']);
    expect(t.values.slice(-1)).toEqual([0]);
    expect(t.fs.leftovers()).toEqual([]);
    expect(t.saved()).toEqual([]);
  });

  it('the library refusing the file', async () => {
    const t = setup({ [IMG]: photo });
    t.library.failCreate = true;
    await t.post(image('1'));
    expect(t.messages).toEqual(['Could not download Image']);
    expect(t.fs.leftovers()).toEqual([]);
  });
});

it('a failure in the middle of a carousel leaves nothing of that member and saves the rest', async () => {
  const kids: CarouselChild[] = [
    { image: 'https://cdn.example.com/k0.jpg' },
    { image: 'https://cdn.example.com/k1.jpg', video: 'https://cdn.example.com/k1.mp4' },
    { image: 'https://cdn.example.com/k2.jpg' },
  ];
  const t = setup({
    'https://cdn.example.com/k0.jpg': photo,
    'https://cdn.example.com/k1.mp4': { bytes: big(MP4_BYTES, 900), pieces: 3, cutAfter: 1 },
    'https://cdn.example.com/k2.jpg': photo,
  });
  await t.post({ id: '5', shortCode: 'Car5', isSlider: true }, { children: kids });
  expect(t.messages).toEqual(['Could not download Image', '3 images saved in your gallery']);
  expect(await Promise.all(t.library.assets.map((a) => a.getFilename()))).toEqual([
    'alice_Car5.jpg',
    'alice_Car52.jpg',
  ]);
  expect(t.fs.leftovers()).toEqual([]);
});

it('saves a carousel video member as a video file', async () => {
  const kids: CarouselChild[] = [{ image: 'https://cdn.example.com/c.jpg', video: VID }];
  const t = setup({ [VID]: { bytes: MP4_BYTES } });
  await t.post({ id: '6', shortCode: 'Vid6', isSlider: true }, { children: kids });
  expect(t.messages).toEqual(['1 images saved in your gallery']);
  expect(await t.library.assets[0]?.getFilename()).toBe('alice_Vid6.mp4');
  expect(t.library.assets[0]?.bytes).toEqual(MP4_BYTES);
});

// Android keeps the album's files when the app is removed; from Android 11 on, the app installed
// again cannot see them (it asks for no permission to read the gallery), yet its new file of the
// same name would be filed beside the old one as "name (1)".
(android ? describe : describe.skip)('saving again after the app was installed anew', () => {
  async function savedThenReinstalled(sdk: 'Android 10' | 'Android 11+') {
    const t = setup({ [IMG]: photo });
    t.library.seesOtherInstalls = sdk === 'Android 10';
    await t.post(image('1'));
    await jest.advanceTimersByTimeAsync(2000);
    t.library.reinstall();
    t.messages.length = 0;
    t.lastSaved.length = 0;
    t.fs.downloads.length = 0;
    return t;
  }

  it('Android 10 sees its earlier file and downloads nothing', async () => {
    const t = await savedThenReinstalled('Android 10');
    await t.post(image('1'));
    expect(t.fs.downloads).toEqual([]);
    expect(t.messages).toEqual(['Image saved in your gallery']);
    expect(await t.library.namesIn(ALBUM_NAME)).toEqual(['alice_C1.jpg']);
  });

  it.each([
    ['lets the second copy go', 'allow', ['alice_C1.jpg'], false],
    ['keeps the second copy, which opens', 'deny', ['alice_C1.jpg', 'alice_C1 (1).jpg'], true],
  ] as const)(
    'from Android 11 it counts as saved; a user who %s',
    async (_, answer, names, view) => {
      const t = await savedThenReinstalled('Android 11+');
      t.library.deleteAnswer = answer;
      await t.post(image('1'));
      await jest.advanceTimersByTimeAsync(2000);
      expect(t.messages).toEqual(['Image saved in your gallery']);
      expect(t.library.calls).toContain('delete alice_C1 (1).jpg');
      expect(await t.library.namesIn(ALBUM_NAME)).toEqual(names);
      expect(t.lastSaved.map((f) => f.path)).toEqual(view ? [t.library.assets[1]?.id] : []);
      expect(t.values.slice(-1)).toEqual([110]);
      expect(t.fs.leftovers()).toEqual([]);
    },
  );
});

it.each([
  ['alice_C1 (1).jpg', true],
  ['alice_C1 (12).jpg', true],
  ['alice_C1_1a2b3c4d.jpg', true],
  ['alice_C1.jpg', false],
  ['alice_C11.jpg', false],
  ['alice_C1 (1).mp4', false],
  ['bob_C1 (1).jpg', false],
])('the library filing alice_C1.jpg as %s is a renamed copy: %s', (given, renamed) => {
  expect(isRenamedCopy('alice_C1.jpg', given)).toBe(renamed);
});

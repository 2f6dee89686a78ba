import { createFakeServices } from '../../test/fakes';
import type { PostItem } from '../instagram/records';
import type { PostDownloadRequest, SavedFile } from './download';
import { downloadPostMedia, downloadStoryMedia, openSavedFile, pressDownload } from './download';

const IMG = 'https://media.example.com/a.jpg?x=1';
const VID = 'https://media.example.com/v.mp4?x=1';
const KIDS = ['https://m/k0.jpg', 'https://m/k1.jpg', 'https://m/k2.jpg'];

const imagePost: PostItem = { shortCode: 'B7xK', isImage: true, bestImage: IMG };
const videoPost: PostItem = { shortCode: 'B7xK', isVideo: true, bestImage: IMG };
const carousel: PostItem = { shortCode: 'B7xK', isSlider: true, bestImage: IMG };

function setup(target: 'folder' | 'library' = 'folder') {
  const services = createFakeServices();
  services.downloader.target = target;
  const values: number[] = [];
  const messages: string[] = [];
  const lastSaved: SavedFile[] = [];
  const host = {
    setProgress: (v: number) => values.push(v),
    onDownloadMedia: (m: string) => messages.push(m),
    setLastSaved: (f: SavedFile) => lastSaved.push(f),
  };
  const post = (post: PostItem, more: Partial<PostDownloadRequest> = {}) =>
    downloadPostMedia(services, {
      post,
      username: 'alice',
      bestImage: post.bestImage,
      videoURL: VID,
      ...host,
      ...more,
    });
  return { services, values, messages, lastSaved, host, post, fs: services.downloader };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('press rule', () => {
  it('starts only from idle, half a second later', () => {
    const values: number[] = [];
    const start = jest.fn();
    expect(pressDownload(0, (v) => values.push(v), start)).toBe(true);
    expect(pressDownload(1, (v) => values.push(v), start)).toBe(false);
    expect(pressDownload(110, (v) => values.push(v), start)).toBe(false);
    expect(values).toEqual([1]);
    jest.advanceTimersByTime(499);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('post variant, gallery folder (Android)', () => {
  it.each([
    ['image', imagePost, undefined, ['alice_B7xK.jpg'], '.jpeg', 'Image saved in your gallery'],
    ['video', videoPost, undefined, ['alice_B7xK.mp4'], '.mp4', 'Video saved in your gallery'],
    [
      'carousel',
      carousel,
      KIDS,
      ['alice_B7xK.jpg', 'alice_B7xK1.jpg', 'alice_B7xK2.jpg'],
      '.jpeg',
      '3 images saved in your gallery',
    ],
  ])('%s: files, scanner type and one message', async (_n, item, children, names, type, msg) => {
    const t = setup();
    await t.post(item, { children });
    const paths = names.map((n) => `/gallery/${n}`);
    expect(t.fs.callsOf('download').map((c) => c[2])).toEqual(paths);
    expect(t.fs.callsOf('scan')).toEqual(paths.map((p) => ['scan', p, type]));
    expect(t.messages).toEqual([msg]);
    expect(t.services.permissions.requests).toBe(1);
  });

  it('steps the value: 2, 5, transfer (floor 5), 100 with the message, then 110', async () => {
    const t = setup();
    t.fs.progress = [
      [1, 100],
      [60, 100],
      [10, 0],
    ];
    await t.post(imagePost);
    expect(t.values).toEqual([2, 5, 5, 60, 100]);
    expect(t.messages).toEqual(['Image saved in your gallery']);
    expect(t.lastSaved).toEqual([]);
    await jest.advanceTimersByTimeAsync(1999);
    expect(t.values.slice(-1)).toEqual([100]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.values.slice(-1)).toEqual([110]);
    expect(t.lastSaved).toEqual([{ path: '/gallery/alice_B7xK.jpg', fileType: 'Image' }]);
  });

  it('keeps the first carousel file as the one to view', async () => {
    const t = setup();
    await t.post(carousel, { children: KIDS });
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.lastSaved).toEqual([{ path: '/gallery/alice_B7xK.jpg', fileType: 'Image' }]);
  });

  it('skips a file already in the folder and finishes at once', async () => {
    const t = setup();
    t.fs.existing.add('/gallery/alice_B7xK.mp4');
    await t.post(videoPost);
    expect(t.fs.callsOf('download')).toEqual([]);
    expect(t.values).toEqual([2, 5, 110]);
    expect(t.lastSaved).toEqual([{ path: '/gallery/alice_B7xK.mp4', fileType: 'Video' }]);
    expect(t.messages).toEqual(['Video saved in your gallery']);
  });

  it.each([
    ['refused', 'denied' as const],
    ['never asked again', 'never_ask_again' as const],
    ['request failed', new Error('no activity')],
  ])('permission %s: nothing saved, button idle', async (_n, answer) => {
    const t = setup();
    t.services.permissions.answer = answer;
    await t.post(videoPost);
    expect(t.fs.calls).toEqual([]);
    expect(t.values).toEqual([2, 0]);
    expect(t.messages).toEqual(['Could not download Video']);
    if (answer instanceof Error) expect(t.services.console.lines[0]?.level).toBe('warn');
  });

  it('asks for no permission where the platform no longer has it (Android 13+)', async () => {
    const t = setup();
    t.services.permissions.needed = false;
    await t.post(imagePost);
    expect(t.services.permissions.requests).toBe(0);
    expect(t.messages).toEqual(['Image saved in your gallery']);
  });

  it('goes on after a failed file in the middle of a carousel', async () => {
    const t = setup();
    t.fs.failing.add(KIDS[1] as string);
    await t.post(carousel, { children: KIDS });
    expect(t.fs.callsOf('download')).toHaveLength(3);
    expect(t.messages).toEqual(['Could not download Image', '3 images saved in your gallery']);
    expect(t.fs.callsOf('scan').map((c) => c[1])).toEqual([
      '/gallery/alice_B7xK.jpg',
      '/gallery/alice_B7xK2.jpg',
    ]);
  });

  it('fetches carousel files one after the other', async () => {
    const t = setup();
    t.fs.hold = true;
    const done = t.post(carousel, { children: KIDS });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.fs.callsOf('download')).toHaveLength(1);
    t.fs.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.fs.callsOf('download')).toHaveLength(2);
    t.fs.hold = false;
    t.fs.release();
    await done;
    expect(t.fs.callsOf('download')).toHaveLength(3);
  });

  it.each([
    ['video without an address', videoPost, { videoURL: undefined }],
    ['image without a best image', { isImage: true }, {}],
    ['carousel without children', carousel, { children: undefined }],
    ['carousel with an empty child list', carousel, { children: [] }],
  ])('%s: "Something went wrong"', async (_n, item, more) => {
    const t = setup();
    await t.post(item as PostItem, more);
    expect(t.messages).toEqual(['Something went wrong']);
    expect(t.values).toEqual([2, 0]);
    expect(t.fs.calls).toEqual([]);
  });

  it('reports an unexpected failure once and logs it', async () => {
    const t = setup();
    t.fs.exists = async () => {
      throw new Error('disk gone');
    };
    await t.post(imagePost);
    expect(t.messages).toEqual(['Could not download media']);
    expect(t.values.slice(-1)).toEqual([0]);
    expect(t.services.console.text()).toMatch(/Error:.*disk gone/);
  });

  it('a scanner failure is only logged: the file is saved', async () => {
    const t = setup();
    t.fs.failScan = true;
    await t.post(imagePost);
    expect(t.messages).toEqual(['Image saved in your gallery']);
    expect(t.services.console.text()).toMatch(/Error:.*scanner failed/);
  });
});

describe('post variant, photo library (iOS)', () => {
  it('saves images as photos without permission, message at the last position', async () => {
    const t = setup('library');
    await t.post(carousel, { children: KIDS });
    expect(t.fs.calls).toEqual(KIDS.map((k) => ['library', k, 'photo']));
    expect(t.services.permissions.requests).toBe(0);
    expect(t.messages).toEqual(['3 images saved in your gallery']);
    expect(t.values).toEqual([2, 5, 5, 5, 0, 0, 0]);
  });

  it('starts every position at once', async () => {
    const t = setup('library');
    t.fs.hold = true;
    const done = t.post(carousel, { children: KIDS });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.fs.held).toBe(3);
    t.fs.release();
    await done;
    expect(t.messages).toEqual(['3 images saved in your gallery']);
  });

  it('caches a video as mp4 then saves it as a video, progress without a floor', async () => {
    const t = setup('library');
    t.fs.progress = [[1, 100]];
    await t.post(videoPost);
    expect(t.fs.calls).toEqual([
      ['cache', VID, 'mp4'],
      ['library', '/cache/1.mp4', 'video'],
    ]);
    expect(t.values).toEqual([2, 5, 1, 0]);
    expect(t.messages).toEqual(['Video saved in your gallery']);
  });

  it.each([
    ['transfer', (t: ReturnType<typeof setup>) => t.fs.failing.add(VID)],
    ['save', (t: ReturnType<typeof setup>) => t.fs.failingSaves.add('/cache/1.mp4')],
  ])('a failed %s gives "Could not download Video"', async (_n, breakIt) => {
    const t = setup('library');
    breakIt(t);
    await t.post(videoPost);
    expect(t.messages).toEqual(['Could not download Video']);
    expect(t.values.slice(-1)).toEqual([0]);
  });

  it('ties the success message to the last position, not the last to finish', async () => {
    const t = setup('library');
    t.fs.failingSaves.add(KIDS[2] as string);
    await t.post(carousel, { children: KIDS });
    expect(t.messages).toEqual(['Could not download Image']);
  });
});

describe('story variant', () => {
  const NOW = Date.UTC(2021, 1, 3, 9, 41, 18, 900);
  const stamp = Math.floor(NOW + 9);

  it.each([
    [
      'bob',
      'image' as const,
      IMG,
      `/gallery/bob_image${stamp}.jpg`,
      '.jpeg',
      'Image saved in your gallery',
    ],
    [
      undefined,
      'video' as const,
      VID,
      `/gallery/video${stamp}.mp4`,
      '.mp4',
      'Video saved in your gallery',
    ],
  ])('owner %j, %s: new name, message, back to idle', async (name, kind, url, path, type, msg) => {
    const t = setup();
    t.services.now = () => NOW;
    t.fs.progress = [[2, 100]];
    await downloadStoryMedia(t.services, { kind, url, name, ...t.host });
    expect(t.fs.callsOf('download')).toEqual([['download', url, path, kind]]);
    expect(t.fs.callsOf('scan')).toEqual([['scan', path, type]]);
    expect(t.messages).toEqual([msg]);
    expect(t.values).toEqual([5, 5, 100]);
    await jest.advanceTimersByTimeAsync(1999);
    expect(t.values.slice(-1)).toEqual([100]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.values.slice(-1)).toEqual([0]);
  });

  it('saves the same story again under a new name (no file-exists test)', async () => {
    const t = setup();
    let now = NOW;
    t.services.now = () => (now += 1000);
    await downloadStoryMedia(t.services, { kind: 'image', url: IMG, name: 'bob', ...t.host });
    await downloadStoryMedia(t.services, { kind: 'image', url: IMG, name: 'bob', ...t.host });
    const [a, b] = t.fs.callsOf('download').map((c) => c[2]);
    expect(a).not.toBe(b);
  });

  it.each([undefined, ''])('without an address (%j): idle, no message', async (url) => {
    const t = setup();
    await downloadStoryMedia(t.services, { kind: 'image', url, ...t.host });
    expect(t.values).toEqual([5, 0]);
    expect(t.messages).toEqual([]);
  });

  it.each([
    [
      'permission refused',
      (t: ReturnType<typeof setup>) => (t.services.permissions.answer = 'denied'),
    ],
    ['transfer failed', (t: ReturnType<typeof setup>) => t.fs.failing.add(IMG)],
  ])('%s: "Could not download Image"', async (_n, breakIt) => {
    const t = setup();
    breakIt(t);
    await downloadStoryMedia(t.services, { kind: 'image', url: IMG, ...t.host });
    expect(t.messages).toEqual(['Could not download Image']);
    expect([t.values[0], t.values[t.values.length - 1]]).toEqual([5, 0]);
  });

  it('on iOS saves an image address straight into the library', async () => {
    const t = setup('library');
    await downloadStoryMedia(t.services, { kind: 'image', url: IMG, ...t.host });
    expect(t.fs.calls).toEqual([['library', IMG, 'photo']]);
    expect(t.messages).toEqual(['Image saved in your gallery']);
    expect(t.values).toEqual([5, 0]);
  });
});

describe('view button', () => {
  it.each([
    ['Video' as const, 'video/mp4'],
    ['Image' as const, 'image/png'],
  ])('opens a saved %s as %s; a failure only logs', async (fileType, mime) => {
    const t = setup();
    await openSavedFile(t.services, { path: '/gallery/x', fileType });
    expect(t.fs.calls).toEqual([['open', '/gallery/x', mime]]);
    t.fs.failOpen = true;
    await openSavedFile(t.services, { path: '/gallery/x', fileType });
    expect(t.services.console.text()).toMatch(/Error:.*no viewer/);
  });
});

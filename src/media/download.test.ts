import { createFakeServices } from '../../test/fakes';
import type { PostItem } from '../instagram/records';
import type { SaveTarget } from '../platform/downloader';
import type { CarouselChild, PostDownloadRequest, SavedFile } from './download';
import { downloadPostMedia, downloadStoryMedia, openSavedFile, pressDownload } from './download';

const IMG = 'https://media.example.com/a.jpg?x=1';
const VID = 'https://media.example.com/v.mp4?x=1';
const KIDS: CarouselChild[] = [
  { image: 'https://m/k0.jpg' },
  { image: 'https://m/k1.jpg' },
  { image: 'https://m/k2.jpg' },
];
const kid = (i: number) => KIDS[i]?.image as string;

const imagePost: PostItem = { id: '11', shortCode: 'B7xK', isImage: true, bestImage: IMG };
const videoPost: PostItem = { id: '12', shortCode: 'B7xK', isVideo: true, bestImage: IMG };
const carousel: PostItem = { id: '13', shortCode: 'B7xK', isSlider: true, bestImage: IMG };

function setup(target: SaveTarget = 'album') {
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
type Setup = ReturnType<typeof setup>;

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

describe('media off the allowed hosts', () => {
  it.each([
    [
      'an image post',
      (t: Setup) =>
        t.post(
          { ...imagePost, bestImage: 'http://192.168.1.1/a.jpg' },
          { bestImage: 'http://192.168.1.1/a.jpg' },
        ),
    ],
    [
      'a carousel with one foreign member',
      (t: Setup) => t.post(carousel, { children: [...KIDS, { image: 'file:///etc/hosts' }] }),
    ],
    [
      'a story',
      (t: Setup) =>
        downloadStoryMedia(t.services, {
          ...t.host,
          kind: 'image',
          url: 'https://www.instagram.com/api/v1/feed/reels_tray/',
        }),
    ],
  ])('%s: nothing fetched, and the user is told', async (_n, save) => {
    const t = setup();
    await save(t);
    expect(t.fs.callsOf('save')).toEqual([]);
    expect(t.messages).toEqual(["This media can't be shown or saved"]);
    expect(t.values[t.values.length - 1]).toBe(0);
  });
});

describe('post variant, album (Android)', () => {
  it.each([
    [
      'image',
      imagePost,
      undefined,
      [[IMG, 'alice_B7xK.jpg', 'image']],
      'Image saved in your gallery',
    ],
    [
      'video',
      videoPost,
      undefined,
      [[VID, 'alice_B7xK.mp4', 'video']],
      'Video saved in your gallery',
    ],
    [
      'carousel',
      carousel,
      KIDS,
      [
        [kid(0), 'alice_B7xK.jpg', 'image'],
        [kid(1), 'alice_B7xK1.jpg', 'image'],
        [kid(2), 'alice_B7xK2.jpg', 'image'],
      ],
      '3 images saved in your gallery',
    ],
  ])('%s: files and one message', async (_n, item, children, saves, msg) => {
    const t = setup();
    await t.post(item, { children });
    expect(t.fs.callsOf('save').map((c) => c.slice(1))).toEqual(saves);
    expect(t.messages).toEqual([msg]);
    expect(t.services.permissions.requests).toBe(1);
  });

  it('saves a carousel video member as a video, still counting the post as images', async () => {
    const t = setup();
    const children = [
      KIDS[0] as CarouselChild,
      { image: 'https://m/k1.jpg', video: 'https://m/k1.mp4' },
    ];
    await t.post(carousel, { children });
    expect(t.fs.callsOf('save').map((c) => c.slice(1))).toEqual([
      [kid(0), 'alice_B7xK.jpg', 'image'],
      ['https://m/k1.mp4', 'alice_B7xK1.mp4', 'video'],
    ]);
    expect(t.messages).toEqual(['2 images saved in your gallery']);
  });

  it('names a post without a short code by its id, so two of them are two files', async () => {
    const t = setup();
    await t.post({ id: '3001', isImage: true, bestImage: IMG });
    await t.post({ id: '3002', isImage: true, bestImage: IMG });
    expect(t.fs.saved).toEqual(['alice_3001.jpg', 'alice_3002.jpg']);
    expect(t.messages).toEqual(['Image saved in your gallery', 'Image saved in your gallery']);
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
    expect(t.lastSaved).toEqual([{ path: 'content://media/1', fileType: 'Image' }]);
  });

  it('keeps the first carousel file as the one to view', async () => {
    const t = setup();
    await t.post(carousel, { children: KIDS });
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.lastSaved).toEqual([{ path: 'content://media/1', fileType: 'Image' }]);
  });

  it('an asset of that name already in the album is not downloaded again', async () => {
    const t = setup();
    t.fs.album.set('alice_B7xK.mp4', 'content://media/77');
    await t.post(videoPost);
    expect(t.fs.callsOf('save')).toEqual([]);
    expect(t.values).toEqual([2, 5, 110]);
    expect(t.lastSaved).toEqual([{ path: 'content://media/77', fileType: 'Video' }]);
    expect(t.messages).toEqual(['Video saved in your gallery']);
  });

  it.each([
    ['refused', 'denied' as const],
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

  it('goes on after a failed file in the middle of a carousel', async () => {
    const t = setup();
    t.fs.failing.add(kid(1));
    await t.post(carousel, { children: KIDS });
    expect(t.fs.callsOf('save')).toHaveLength(3);
    expect(t.messages).toEqual(['Could not download Image', '3 images saved in your gallery']);
    expect(t.fs.saved).toEqual(['alice_B7xK.jpg', 'alice_B7xK2.jpg']);
  });

  it('fetches carousel files one after the other', async () => {
    const t = setup();
    t.fs.hold = true;
    const done = t.post(carousel, { children: KIDS });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.fs.callsOf('save')).toHaveLength(1);
    t.fs.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.fs.callsOf('save')).toHaveLength(2);
    t.fs.hold = false;
    t.fs.release();
    await done;
    expect(t.fs.callsOf('save')).toHaveLength(3);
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
    t.fs.find = async () => {
      throw new Error('library gone');
    };
    await t.post(imagePost);
    expect(t.messages).toEqual(['Could not download media']);
    expect(t.values.slice(-1)).toEqual([0]);
    expect(t.services.console.text()).toMatch(/Error:.*library gone/);
  });
});

describe('post variant, photo library (iOS)', () => {
  it('saves every member at once, message at the last position', async () => {
    const t = setup('photos');
    t.fs.hold = true;
    const done = t.post(carousel, { children: KIDS });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.fs.held).toBe(3);
    t.fs.release();
    await done;
    expect(t.fs.saved).toEqual(['alice_B7xK.jpg', 'alice_B7xK1.jpg', 'alice_B7xK2.jpg']);
    expect(t.services.permissions.requests).toBe(1);
    expect(t.messages).toEqual(['3 images saved in your gallery']);
    expect(t.fs.callsOf('find')).toEqual([]);
  });

  it('reports progress without a floor and comes back to idle', async () => {
    const t = setup('photos');
    t.fs.progress = [[1, 100]];
    await t.post(videoPost);
    expect(t.values).toEqual([2, 5, 1, 0]);
    expect(t.messages).toEqual(['Video saved in your gallery']);
    expect(t.lastSaved).toEqual([]);
  });

  it.each([
    ['a failed save', (t: Setup) => t.fs.failing.add(VID), 'Could not download Video'],
    [
      'a refused permission',
      (t: Setup) => (t.services.permissions.answer = 'denied'),
      'Could not download Video',
    ],
  ])('%s gives "Could not download Video"', async (_n, breakIt, msg) => {
    const t = setup('photos');
    breakIt(t);
    await t.post(videoPost);
    expect(t.messages).toEqual([msg]);
    expect(t.values.slice(-1)).toEqual([0]);
  });

  it('ties the success message to the last position, not the last to finish', async () => {
    const t = setup('photos');
    t.fs.failing.add(kid(2));
    await t.post(carousel, { children: KIDS });
    expect(t.messages).toEqual(['Could not download Image']);
  });
});

describe('post variant, browser download (web)', () => {
  it('never offers the saved file to view and comes back to idle', async () => {
    const t = setup('browser');
    await t.post(imagePost);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.messages).toEqual(['Image saved in your gallery']);
    expect(t.lastSaved).toEqual([]);
    expect(t.values).toEqual([2, 5, 50, 100, 0]);
  });
});

describe('story variant', () => {
  const NOW = Date.UTC(2021, 1, 3, 9, 41, 18, 900);
  const stamp = Math.floor(NOW + 9);

  it.each([
    ['bob', 'image' as const, IMG, `bob_image${stamp}.jpg`, 'Image saved in your gallery'],
    [undefined, 'video' as const, VID, `video${stamp}.mp4`, 'Video saved in your gallery'],
  ])('owner %j, %s: new name, message, back to idle', async (name, kind, url, file, msg) => {
    const t = setup();
    t.services.now = () => NOW;
    t.fs.progress = [[2, 100]];
    await downloadStoryMedia(t.services, { kind, url, name, ...t.host });
    expect(t.fs.callsOf('save')).toEqual([['save', url, file, kind]]);
    expect(t.messages).toEqual([msg]);
    expect(t.values).toEqual([5, 5, 100]);
    await jest.advanceTimersByTimeAsync(1999);
    expect(t.values.slice(-1)).toEqual([100]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.values.slice(-1)).toEqual([0]);
  });

  it('saves the same story again under a new name (no look into the album)', async () => {
    const t = setup();
    let now = NOW;
    t.services.now = () => (now += 1000);
    await downloadStoryMedia(t.services, { kind: 'image', url: IMG, name: 'bob', ...t.host });
    await downloadStoryMedia(t.services, { kind: 'image', url: IMG, name: 'bob', ...t.host });
    const [a, b] = t.fs.saved;
    expect(a).not.toBe(b);
    expect(t.fs.callsOf('find')).toEqual([]);
  });

  it.each([undefined, ''])('without an address (%j): idle, no message', async (url) => {
    const t = setup();
    await downloadStoryMedia(t.services, { kind: 'image', url, ...t.host });
    expect(t.values).toEqual([5, 0]);
    expect(t.messages).toEqual([]);
  });

  it.each([
    ['permission refused', (t: Setup) => (t.services.permissions.answer = 'denied')],
    ['transfer failed', (t: Setup) => t.fs.failing.add(IMG)],
  ])('%s: "Could not download Image"', async (_n, breakIt) => {
    const t = setup();
    breakIt(t);
    await downloadStoryMedia(t.services, { kind: 'image', url: IMG, ...t.host });
    expect(t.messages).toEqual(['Could not download Image']);
    expect([t.values[0], t.values[t.values.length - 1]]).toEqual([5, 0]);
  });

  it('on iOS comes back to idle at once, progress without a floor', async () => {
    const t = setup('photos');
    t.fs.progress = [[2, 100]];
    await downloadStoryMedia(t.services, { kind: 'image', url: IMG, ...t.host });
    expect(t.messages).toEqual(['Image saved in your gallery']);
    expect(t.values).toEqual([5, 2, 0]);
  });
});

describe('view button', () => {
  it.each([
    ['Video' as const, 'video/mp4'],
    ['Image' as const, 'image/png'],
  ])(
    'opens a saved %s by its library address as %s; a failure only logs',
    async (fileType, mime) => {
      const t = setup();
      await openSavedFile(t.services, { path: 'content://media/9', fileType });
      expect(t.fs.calls).toEqual([['open', 'content://media/9', mime]]);
      t.fs.failOpen = true;
      await openSavedFile(t.services, { path: 'content://media/9', fileType });
      expect(t.services.console.text()).toMatch(/Error:.*no viewer/);
    },
  );

  it.each(['browser', 'photos'] as const)('opens nothing from the %s', async (target) => {
    const t = setup(target);
    await openSavedFile(t.services, { path: 'x.jpg', fileType: 'Image' });
    expect(t.fs.calls).toEqual([]);
  });
});

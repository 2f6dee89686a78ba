import { createFakeServices } from '../../test/fakes';
import { FINISHED_AFTER_MS, PROGRESS } from './download';
import { downloadStoryEntry, storiesSaved } from './storyEntry';

const ITEMS = [
  { type: 'image' as const, url: 'https://m/s0.jpg?x=1' },
  { type: 'video' as const, url: 'https://m/s1.mp4' },
  { type: 'image' as const, url: 'https://m/s2.jpg' },
];

function setup(target: 'album' | 'photos' = 'album') {
  let now = Date.parse('2026-12-20T12:00:00Z');
  const services = createFakeServices();
  // Each save reads the clock for its file name; a real transfer takes a while.
  services.now = () => (now += 7);
  services.downloader.target = target;
  const values: number[] = [];
  const messages: string[] = [];
  const run = (items = ITEMS, stillOpen?: () => boolean) =>
    downloadStoryEntry(services, {
      items,
      stillOpen,
      name: 'bob',
      setProgress: (v) => values.push(v),
      onDownloadMedia: (m) => messages.push(m),
    });
  return { services, values, messages, run, fs: services.downloader };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('saving a whole story entry', () => {
  it('saves every item in order under its own story name, then says how many', async () => {
    const t = setup();
    await t.run();
    expect(t.fs.callsOf('save').map((c) => [c[1], c[2]])).toEqual([
      ['https://m/s0.jpg?x=1', expect.stringMatching(/^bob_image\d+\.jpg$/)],
      ['https://m/s1.mp4', expect.stringMatching(/^bob_video\d+\.mp4$/)],
      ['https://m/s2.jpg', expect.stringMatching(/^bob_image\d+\.jpg$/)],
    ]);
    expect(new Set(t.fs.saved).size).toBe(3);
    expect(t.messages).toEqual(['2 images and 1 video saved in your gallery']);
    expect(t.values.at(-1)).toBe(PROGRESS.complete);
    jest.advanceTimersByTime(FINISHED_AFTER_MS);
    expect(t.values.at(-1)).toBe(PROGRESS.idle);
  });

  it('into the photo library the same way, with one message', async () => {
    const t = setup('photos');
    await t.run();
    expect(t.fs.callsOf('save').map((c) => c[3])).toEqual(['image', 'video', 'image']);
    expect(t.messages).toEqual(['2 images and 1 video saved in your gallery']);
  });

  it('counts the items that failed or had no address, and ends idle', async () => {
    const t = setup();
    t.fs.failing.add('https://m/s1.mp4');
    await t.run([...ITEMS, { type: 'image', url: '' }]);
    expect(t.fs.callsOf('save')).toHaveLength(3);
    expect(t.messages).toEqual(['2 images of 4 stories saved in your gallery']);
    expect(t.values.at(-1)).toBe(PROGRESS.idle);
  });

  it('a refused permission saves nothing and says so once', async () => {
    const t = setup();
    t.services.permissions.answer = 'denied';
    await t.run();
    expect(t.fs.saved).toEqual([]);
    expect(t.messages).toEqual(['0 of 3 stories saved in your gallery']);
  });

  it('one ring over the set: it only moves forward, whatever the single saves do after', async () => {
    const t = setup();
    t.fs.hold = true;
    const done = t.run();
    for (let i = 0; i < ITEMS.length; i += 1) {
      while (t.fs.held === 0) await jest.advanceTimersByTimeAsync(0);
      // The previous item's own timers fire while this one is under way.
      await jest.advanceTimersByTimeAsync(FINISHED_AFTER_MS + 100);
      t.fs.release();
    }
    await done;
    const running = t.values.slice(0, -1);
    expect(running.every((v) => v >= PROGRESS.pressed && v <= PROGRESS.complete)).toBe(true);
    expect(running).toEqual([...running].sort((a, b) => a - b));
    // After the first item, a third of the way round.
    expect(t.values.some((v) => Math.abs(v - 100 / 3) < 1e-9)).toBe(true);
  });

  it('saves each address once, and no more than a reel holds', async () => {
    const t = setup();
    const copies = Array.from({ length: 3000 }, () => ITEMS[0]);
    await t.run([...copies, ITEMS[1]]);
    expect(t.fs.callsOf('save').map((c) => c[1])).toEqual([
      'https://m/s0.jpg?x=1',
      'https://m/s1.mp4',
    ]);
    expect(t.messages).toEqual(['1 image and 1 video saved in your gallery']);
    const many = setup();
    await many.run(
      Array.from({ length: 500 }, (_, i) => ({
        type: 'image' as const,
        url: `https://m/${i}.jpg`,
      })),
    );
    expect(many.fs.callsOf('save')).toHaveLength(200);
  });

  it('stops when the viewer closes, and says how many were saved', async () => {
    const t = setup();
    let open = true;
    t.fs.hold = true;
    const done = t.run(ITEMS, () => open);
    while (t.fs.held === 0) await jest.advanceTimersByTimeAsync(0);
    // Closed while the first item is under way: it completes, the rest is not asked for.
    open = false;
    t.fs.release();
    await done;
    expect(t.fs.callsOf('save')).toHaveLength(1);
    expect(t.messages).toEqual(['Stopped: 1 image saved in your gallery']);
    expect(t.values.at(-1)).toBe(PROGRESS.idle);
  });

  it.each([
    [{ images: 1, videos: 0 }, 1, false, '1 image saved in your gallery'],
    [{ images: 0, videos: 2 }, 2, false, '2 videos saved in your gallery'],
    [{ images: 4, videos: 1 }, 5, false, '4 images and 1 video saved in your gallery'],
    [{ images: 9, videos: 0 }, 12, false, '9 images of 12 stories saved in your gallery'],
    [{ images: 0, videos: 0 }, 1, false, '0 of 1 story saved in your gallery'],
    [{ images: 2, videos: 1 }, 7, true, 'Stopped: 2 images and 1 video saved in your gallery'],
    [{ images: 0, videos: 0 }, 7, true, 'Stopped: 0 stories saved in your gallery'],
  ])('%j of %i (stopped %s): %s', (saved, total, stopped, text) => {
    expect(storiesSaved(saved, total, stopped)).toBe(text);
  });
});

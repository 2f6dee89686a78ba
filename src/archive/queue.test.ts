// The archive queue against the stand-in over HTTP: pages, media files and refusals are real.
import { createFakeServices } from '../../test/fakes';
import { HttpGallery } from '../../test/httpGallery';
import { createNodeSqlDriver } from '../../test/nodeSqlite';
import {
  httpRequest,
  nodeFetch,
  standInSettings,
  useStandIn as runStandIn,
} from '../../test/standIn';
import { waitUntil } from '../../test/store';
import { openAppDatabase } from '../database/open';
import { createInstagramClient } from '../instagram/client';
import { PROBLEM_TEXTS, SESSION_EXPIRED_TEXT } from '../instagram/problems';
import type { RateKeeper } from '../instagram/rateKeeper';
import { createRateKeeper, DEFAULT_RATE_KEEPER_SETTINGS } from '../instagram/rateKeeper';
import type { StoryItem } from '../instagram/records';
import { reelItems } from '../instagram/records';
import type { ArchiveStore } from './archiveStore';
import { createDatabaseArchiveStore } from './databaseStore';
import type { ArchiveJob } from './jobs';
import { progressText, stateText } from './jobs';
import type { ArchiveQueueDeps } from './queue';
import { createArchiveQueue, mediaKey, MIN_FREE_BYTES, PHONE_FULL_TEXT } from './queue';

const HARBOR = { userId: '5000000010', username: 'harbor.lights' };
const standIn = runStandIn();

interface Setup {
  store?: ArchiveStore;
  gallery?: HttpGallery;
  signedIn?: boolean;
  free?: number | null;
  publish?: (job: ArchiveJob) => void;
  keeper?: RateKeeper;
  mediaOrigins?: string[];
}

function setup(o: Setup = {}) {
  const gallery = o.gallery ?? new HttpGallery();
  const services = createFakeServices({
    instagram: createInstagramClient(
      {
        ...standInSettings(standIn.origin),
        ...(o.mediaOrigins && { mediaOrigins: o.mediaOrigins }),
      },
      nodeFetch,
      o.keeper,
    ),
  });
  // The app's own database, on the real SQLite.
  const store = o.store ?? createDatabaseArchiveStore(services.database);
  services.downloader = gallery as never;
  const published: ArchiveJob[] = [];
  const deps: ArchiveQueueDeps = {
    services: { ...services, downloader: gallery },
    store,
    diskSpace: { freeBytes: () => (o.free === undefined ? null : o.free) },
    signedIn: () => o.signedIn ?? true,
    publish: (job) => {
      published.push(job);
      o.publish?.(job);
    },
  };
  const queue = createArchiveQueue(deps);
  return { queue, gallery, store, published, services };
}

const routes = () => standIn.requests.map((r) => r.route);
const count = (route: string) => routes().filter((r) => r === route).length;
const codes = (names: string[]) => new Set(names.map((n) => /_(CHarb\d\d)/.exec(n)?.[1]));

describe('saving all posts', () => {
  it('pages once, saves each file once: requests are the pages and the files, nothing more', async () => {
    const t = setup();
    const job = await t.queue.add(HARBOR, 'posts', 44);
    await t.queue.idle();
    const done = t.queue.jobs().find((j) => j.id === job.id)!;
    expect(done.state).toBe('done');
    expect(progressText(done)).toBe('harbor.lights: posts, 44 of 44');
    expect(count('userFeed')).toBe(4);
    expect(count('media')).toBe(t.gallery.saved.length);
    expect(routes().length).toBe(4 + t.gallery.saved.length);
    expect(new Set(t.gallery.saved).size).toBe(t.gallery.saved.length);
    expect(codes(t.gallery.saved).size).toBe(44);
    // Named as the post card names them: a carousel's later members carry their position.
    expect(t.gallery.saved).toEqual(
      expect.arrayContaining([
        'harbor.lights_CHarb01.jpg',
        'harbor.lights_CHarb02.mp4',
        'harbor.lights_CHarb03.jpg',
        'harbor.lights_CHarb031.mp4',
      ]),
    );
    expect(t.published.some((j) => j.current === 'harbor.lights_CHarb02.mp4')).toBe(true);
  });

  it('signed out, fills in videos and carousels from their post pages', async () => {
    const t = setup({ signedIn: false });
    await t.queue.add(HARBOR, 'posts', 12);
    await t.queue.idle();
    expect(count('profilePostsWeb')).toBe(1);
    const gaps = count('post');
    expect(gaps).toBeGreaterThan(0);
    expect(codes(t.gallery.saved).size).toBe(12);
    expect(t.gallery.saved).toContain('harbor.lights_CHarb02.mp4');
  });

  it('a job cut off at the middle goes on after a relaunch and saves no file twice', async () => {
    const driver = createNodeSqlDriver();
    const log = createFakeServices().log;
    const before = openAppDatabase(driver, log);
    const store = createDatabaseArchiveStore(before);
    const gallery = new HttpGallery();
    // The app goes away once 20 posts are finished, in the middle of the second page.
    const first: ReturnType<typeof setup> = setup({
      store,
      gallery,
      publish: (job) => {
        if (job.done === 20) first.queue.close();
      },
    });
    await first.queue.add(HARBOR, 'posts', 44);
    await first.queue.idle();
    const cut = (await store.loadJobs())[0]!;
    expect(cut.state).toBe('running');
    expect(cut.done).toBeLessThan(44);
    const savedBefore = gallery.saved.length;

    await before.close();
    // The relaunched app reads the queue back from the file.
    const after = openAppDatabase(driver, log);
    expect(await after.ready()).toBe('kept');
    const second = setup({ store: createDatabaseArchiveStore(after), gallery });
    await second.queue.restore();
    await second.queue.idle();
    const job = second.queue.jobs()[0]!;
    expect(job.state).toBe('done');
    expect(job.done).toBe(44);
    expect(gallery.saved.length).toBeGreaterThan(savedBefore);
    expect(new Set(gallery.saved).size).toBe(gallery.saved.length);
    expect(codes(gallery.saved).size).toBe(44);
  });

  it('skips what an earlier job saved, by media id, without a request for it', async () => {
    const store = createDatabaseArchiveStore(createFakeServices().database);
    const a = setup({ store });
    await a.queue.add(HARBOR, 'posts', 12);
    await a.queue.idle();
    standIn.clearRequests();
    const b = setup({ store });
    await b.queue.add(HARBOR, 'posts', 44);
    await b.queue.idle();
    expect(codes(b.gallery.saved).size).toBe(32);
    expect(b.gallery.saved.some((n) => n.includes('CHarb01.'))).toBe(false);
  });

  it('never counts past what Instagram listed, and asks no page beyond it', async () => {
    const t = setup();
    await t.queue.add(HARBOR, 'posts', 10);
    await t.queue.idle();
    const job = t.queue.jobs()[0]!;
    expect(progressText(job)).toBe('harbor.lights: posts, 10 of 10');
    expect(count('userFeed')).toBe(1);
    expect(codes(t.gallery.saved).size).toBe(10);
  });

  it('keeps one job per account and kind', async () => {
    const t = setup();
    const a = await t.queue.add(HARBOR, 'posts', 44);
    const b = await t.queue.add(HARBOR, 'posts', 44);
    const c = await t.queue.add(HARBOR, 'highlights', 14);
    expect(b.id).toBe(a.id);
    expect(t.queue.jobs().filter((j) => j.kind === 'posts')).toHaveLength(1);
    expect(c.id).not.toBe(a.id);
    t.queue.cancel(a.id);
    t.queue.cancel(c.id);
    await t.queue.idle();
  });
});

describe("at the keeper's pace", () => {
  it('holds the files beyond the budget, and the job says it waits to spare the account', async () => {
    const now = createFakeServices().now();
    const keeper = createRateKeeper(
      { ...DEFAULT_RATE_KEEPER_SETTINGS, kinds: { media: [{ windowMs: 10 * 60_000, limit: 5 }] } },
      // The keeper's wait never ends in this test: what counts is that it holds.
      { now: () => now, sleep: () => new Promise<void>(() => undefined) },
    );
    const t = setup({ keeper });
    await t.queue.add(HARBOR, 'posts', 44);
    await waitUntil(() => t.queue.jobs()[0]?.heldUntil !== undefined);
    const job = t.queue.jobs()[0]!;
    expect(job.state).toBe('running');
    expect(stateText(job)).toBe('Waiting to spare your account: 10 min');
    expect(count('media')).toBe(5);
    expect(t.gallery.saved).toHaveLength(5);
    t.queue.close();
  });
});

describe('when Instagram refuses', () => {
  it('a wait answer mid-job pauses it until the time Instagram asked, with its text', async () => {
    standIn.setFault('userFeed', { refusal: 'pleaseWait', match: 'max_id=' });
    const t = setup();
    await t.queue.add(HARBOR, 'posts', 44);
    await t.queue.idle();
    const job = t.queue.jobs()[0]!;
    expect(job.state).toBe('waiting');
    expect(job.problem).toBe(PROBLEM_TEXTS.wait);
    expect(job.until).toBe(t.services.now() + 5 * 60_000);
    expect(job.done).toBe(12);
    t.queue.close();
  });

  it('a sign-in wall stops it with the problem text and the way to sign in', async () => {
    standIn.setFault('userFeed', { loginPage: true });
    const t = setup();
    await t.queue.add(HARBOR, 'posts', 44);
    await t.queue.idle();
    const job = t.queue.jobs()[0]!;
    expect(job).toMatchObject({
      state: 'stopped',
      problem: SESSION_EXPIRED_TEXT,
      needsSignIn: true,
    });
    expect(t.gallery.saved).toEqual([]);
  });

  it('a file that fails twice is listed as failed, and "Try again" saves it', async () => {
    const t = setup();
    t.gallery.failing.set('harbor.lights_CHarb01.jpg', 2);
    await t.queue.add(HARBOR, 'posts', 5);
    await t.queue.idle();
    let job = t.queue.jobs()[0]!;
    expect(job.state).toBe('done');
    expect(job.done).toBe(5);
    expect(job.failed.map((f) => f.fileName)).toEqual(['harbor.lights_CHarb01.jpg']);
    expect(t.gallery.tries.get('harbor.lights_CHarb01.jpg')).toBe(2);
    t.queue.retry(job.id);
    await t.queue.idle();
    job = t.queue.jobs()[0]!;
    expect(job.failed).toEqual([]);
    expect(t.gallery.saved.filter((n) => n === 'harbor.lights_CHarb01.jpg')).toHaveLength(1);
  });

  it('fetches no file whose address is off the allowed media hosts, and lists it as failed', async () => {
    const t = setup({ mediaOrigins: [] });
    await t.queue.add(HARBOR, 'posts', 3);
    await t.queue.idle();
    const job = t.queue.jobs()[0]!;
    expect(job).toMatchObject({ state: 'done', done: 3 });
    expect(job.failed.map((f) => f.fileName)).toContain('harbor.lights_CHarb01.jpg');
    expect(count('media')).toBe(0);
    expect(t.gallery.tries.size).toBe(0);
  });

  it('a full phone pauses the job before its next file, with a clear message', async () => {
    const t = setup({ free: MIN_FREE_BYTES - 1 });
    await t.queue.add(HARBOR, 'posts', 44);
    await t.queue.idle();
    const job = t.queue.jobs()[0]!;
    expect(job).toMatchObject({ state: 'paused', problem: PHONE_FULL_TEXT, done: 0 });
    expect(t.gallery.saved).toEqual([]);
    expect(count('media')).toBe(0);
  });
});

describe('saving all highlights', () => {
  it('asks the tray once and the highlights ten at a time, saving each item once', async () => {
    const t = setup();
    await t.queue.add(HARBOR, 'highlights', 14);
    await t.queue.idle();
    const job = t.queue.jobs()[0]!;
    expect(progressText(job)).toBe('harbor.lights: highlights, 14 of 14');
    expect(count('highlightsTray')).toBe(1);
    expect(count('highlightsMedia')).toBe(2);
    expect(t.gallery.saved.length).toBeGreaterThan(0);
    expect(count('media')).toBe(t.gallery.saved.length);
  });
});

describe('saving new stories', () => {
  async function harborStories() {
    const reel = await httpRequest(
      `${standIn.origin}/api/v1/feed/user/${HARBOR.userId}/reel_media/`,
    );
    const items = reelItems(reel.json());
    expect(items).toHaveLength(4);
    standIn.clearRequests();
    return items;
  }
  const savedKeys = async (store: ArchiveStore, items: StoryItem[]) => {
    const out: string[] = [];
    for (const item of items) if (await store.isSaved(mediaKey(item.id)!)) out.push(item.id!);
    return out;
  };

  it('a job read back after a relaunch asks the reel again and saves what it was made for', async () => {
    const items = await harborStories();
    const store = createDatabaseArchiveStore(createFakeServices().database);
    // The first two were saved at an earlier refresh; the next one handed in the last two.
    for (const item of items.slice(0, 2)) {
      await store.recordSaved({
        mediaId: mediaKey(item.id)!,
        ...HARBOR,
        fileName: 'earlier.jpg',
        kind: item.type,
        uri: '',
        source: item.url!,
        savedAt: 0,
      });
    }
    // The app goes away before the job runs.
    const first: ReturnType<typeof setup> = setup({ store, publish: () => first.queue.close() });
    await first.queue.addStories(HARBOR, items);
    expect((await store.loadJobs())[0]).toMatchObject({ state: 'queued', total: 2 });

    const second = setup({ store });
    await second.queue.restore();
    await second.queue.idle();
    expect(second.queue.jobs()[0]).toMatchObject({ state: 'done', done: 2, total: 2 });
    expect(count('userStory')).toBe(1);
    expect(count('media')).toBe(2);
    expect(await savedKeys(store, items)).toEqual(items.map((i) => i.id));
  });

  it('items a refresh brings while the job is paused join it', async () => {
    const items = await harborStories();
    const t = setup();
    const job = (await t.queue.addStories(HARBOR, items.slice(0, 2)))!;
    t.queue.pause(job.id);
    await t.queue.idle();
    expect(count('media')).toBe(0);

    const joined = await t.queue.addStories(HARBOR, items);
    expect(joined).toMatchObject({ id: job.id, state: 'paused', total: 4 });
    t.queue.resume(job.id);
    await t.queue.idle();
    expect(t.queue.jobs()[0]).toMatchObject({ state: 'done', done: 4, total: 4 });
    expect(count('media')).toBe(4);
    expect(await savedKeys(t.store, items)).toEqual(items.map((i) => i.id));
  });
});

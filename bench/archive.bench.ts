// P9: archiving big.archive's 600 posts through the stand-in, signed in (the mobile feed, 50 pages
// of 12), with the real queue, the real SQLite (a file) and a gallery whose saves really fetch
// each file. Figures: requests against pages + files (goal 1.00x), the heap along the job after a
// collection at every 100 posts (goal flat: last / first), and a job killed at the middle and
// resumed from the database file: files saved twice (goal 0) and files in all against the whole
// run's.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createDatabaseArchiveStore } from '../src/archive/databaseStore';
import type { ArchiveJob } from '../src/archive/jobs';
import type { ArchiveQueue } from '../src/archive/queue';
import { createArchiveQueue } from '../src/archive/queue';
import { openAppDatabase } from '../src/database/open';
import { createInstagramClient } from '../src/instagram/client';
import { createRateKeeper } from '../src/instagram/rateKeeper';
import { createLog } from '../src/platform/log';
import { HttpGallery } from '../test/httpGallery';
import { createNodeSqlDriver } from '../test/nodeSqlite';
import { nodeFetch, standInSettings } from '../test/standIn';

const { createStandIn } = require('../stand-in/server');

const BIG = { userId: '5000000015', username: 'big.archive' };
const POSTS = 600;
const quiet = { error() {}, warn() {}, info() {}, log() {}, debug() {} };
const log = createLog(quiet as never);
// Loose budgets: the figure is what the job asks, not how long the keeper spreads it.
const keeper = () =>
  createRateKeeper({ budgets: [{ windowMs: 60 * 60_000, limit: 1e9 }], pauseMs: 0 });

interface StandIn {
  origin: string;
  requests: { route: string }[];
  clearRequests(): void;
  close(): Promise<void>;
}

function queueOver(
  standIn: StandIn,
  db: ReturnType<typeof openAppDatabase>,
  gallery: HttpGallery,
  publish: (job: ArchiveJob, queue: ArchiveQueue) => void = () => {},
): ArchiveQueue {
  const instagram = createInstagramClient(standInSettings(standIn.origin), nodeFetch, keeper());
  const queue: ArchiveQueue = createArchiveQueue({
    services: {
      instagram,
      downloader: gallery,
      permissions: { requestMediaSave: async () => 'granted' },
      log,
      now: () => Date.now(),
    },
    store: createDatabaseArchiveStore(db),
    diskSpace: { freeBytes: () => null },
    signedIn: () => true,
    publish: (job) => publish(job, queue),
  });
  return queue;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  const standIn: StandIn = await createStandIn({ port: 0 });
  try {
    // The whole job in one go.
    const gallery = new HttpGallery();
    const heap: number[] = [];
    const sampled = new Set<number>();
    const db = openAppDatabase(createNodeSqlDriver(), log);
    const queue = queueOver(standIn, db, gallery, (job) => {
      if (job.done > 0 && job.done % 100 === 0 && !sampled.has(job.done)) {
        sampled.add(job.done);
        global.gc?.();
        heap.push(process.memoryUsage().heapUsed);
      }
    });
    await queue.add(BIG, 'posts', POSTS);
    await queue.idle();
    const job = queue.jobs()[0]!;
    const routes = standIn.requests.map((r) => r.route);
    const pages = routes.filter((r) => r === 'userFeed').length;
    const files = gallery.saved.length;
    const requests = routes.length;
    console.log(`P9 job: ${job.state}, ${job.done} of ${job.total} posts, ${files} files`);
    console.log(
      `P9 requests: ${requests} against ${pages} pages + ${files} files = ${pages + files}: ` +
        `${(requests / (pages + files)).toFixed(2)}x`,
    );
    console.log(
      `P9 heap after each 100 posts: ${heap.map(mb).join(', ')}; last / first ` +
        `${(heap[heap.length - 1]! / heap[0]!).toFixed(2)}x`,
    );
    await db.close();

    // Killed at the middle, relaunched on the same database file, resumed.
    standIn.clearRequests();
    const driver = createNodeSqlDriver();
    const cutGallery = new HttpGallery();
    const first = openAppDatabase(driver, log);
    const cut = queueOver(standIn, first, cutGallery, (j, q) => {
      if (j.done === POSTS / 2) q.close();
    });
    await cut.add(BIG, 'posts', POSTS);
    await cut.idle();
    await first.close();
    const beforeKill = cutGallery.saved.length;
    const again = openAppDatabase(driver, log);
    const resumed = queueOver(standIn, again, cutGallery);
    await resumed.restore();
    await resumed.idle();
    const end = resumed.jobs()[0]!;
    const twice = cutGallery.saved.length - new Set(cutGallery.saved).size;
    const pagesAgain = standIn.requests.filter((r) => r.route === 'userFeed').length;
    console.log(
      `P9 killed at ${POSTS / 2} posts (${beforeKill} files), resumed: ${end.state}, ` +
        `${end.done} of ${end.total}; files saved twice: ${twice}; files in all ` +
        `${cutGallery.saved.length} vs ${files} in one go (${(cutGallery.saved.length / files).toFixed(2)}x); ` +
        `pages ${pagesAgain} vs ${pages} (the page under way is asked again)`,
    );
    await again.close();
  } finally {
    await standIn.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

// The archive's tables on the real SQLite: a database of the first version keeps its saved media
// through the archive's migration, and a damaged job record is dropped, not run.
import { createFakeServices } from '../../test/fakes';
import { createNodeSqlDriver } from '../../test/nodeSqlite';
import { MIGRATIONS } from '../database/migrations';
import { openAppDatabase } from '../database/open';
import { createDatabaseArchiveStore } from './databaseStore';
import { newJob } from './jobs';

const log = () => createFakeServices().log;

describe('the archive in the database', () => {
  it('a first-version file keeps its saved media and gains the queue', async () => {
    const driver = createNodeSqlDriver();
    const old = openAppDatabase(driver, log(), { migrations: MIGRATIONS.slice(0, 1) });
    await old.run(
      'INSERT INTO saved_media (media_id, owner_id, username, kind, file_name, saved_at) VALUES (?, ?, ?, ?, ?, ?)',
      ['111', '5', 'kai_tan', 'image', 'kai_tan_A.jpg', 10],
    );
    await old.close();
    const db = openAppDatabase(driver, log());
    expect(await db.ready()).toBe('kept');
    const store = createDatabaseArchiveStore(db);
    expect(await store.isSaved('111')).toBe(true);
    expect(await store.isSaved('112')).toBe(false);
    expect((await store.recentSaved(5)).map((s) => s.fileName)).toEqual(['kai_tan_A.jpg']);
    const job = newJob({ userId: 5, username: 'kai_tan' }, 'posts', 60, 20);
    await store.putJob({ ...job, done: 37 });
    expect(await store.loadJobs()).toEqual([{ ...job, done: 37 }]);
  });

  it('drops a damaged job record and keeps the sound ones; a media id is recorded once', async () => {
    const db = createFakeServices().database;
    const store = createDatabaseArchiveStore(db);
    const job = newJob({ userId: 5, username: 'kai_tan' }, 'highlights', 3, 20);
    await store.putJob(job);
    await db.run('INSERT INTO archive_jobs (id, body, updated_at) VALUES (?, ?, ?)', [
      'x',
      '{"id":',
      1,
    ]);
    await db.run('INSERT INTO archive_jobs (id, body, updated_at) VALUES (?, ?, ?)', [
      'y',
      '{"id":"y","state":"gone"}',
      1,
    ]);
    expect(await store.loadJobs()).toEqual([job]);
    const entry = {
      mediaId: '9',
      userId: '5',
      username: 'kai_tan',
      fileName: 'kai_tan_B.jpg',
      kind: 'image' as const,
      uri: 'content://media/1',
      source: 'https://x/b.jpg',
      savedAt: 30,
    };
    await store.recordSaved(entry);
    await store.recordSaved({ ...entry, fileName: 'kai_tan_B_again.jpg', savedAt: 40 });
    expect(await store.recentSaved(10)).toEqual([entry]);
  });
});

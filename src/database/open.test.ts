import fs from 'node:fs';

import { RecordingConsole } from '../../test/fakes';
import { createNodeSqlDriver } from '../../test/nodeSqlite';
import { createLog } from '../platform/log';
import { MIGRATIONS } from './migrations';
import { openAppDatabase } from './open';

const NAME = 'app.db';

function setup() {
  const console = new RecordingConsole();
  return { driver: createNodeSqlDriver(), log: createLog(console), console };
}

async function tables(db: ReturnType<typeof openAppDatabase>) {
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  return rows.map((r) => r.name);
}

describe('the app database on real SQLite', () => {
  it('creates every table in a new file and keeps rows across a relaunch', async () => {
    const { driver, log } = setup();
    const first = openAppDatabase(driver, log, { name: NAME });
    expect(await first.ready()).toBe('kept');
    expect(await tables(first)).toEqual([
      'answers',
      'archive_jobs',
      'saved_media',
      'seen_story_items',
      'story_saving',
      'watched_accounts',
    ]);
    await first.run('INSERT INTO seen_story_items (item_id, owner_id, seen_at) VALUES (?, ?, ?)', [
      'item1',
      'owner1',
      5,
    ]);
    await first.close();

    const again = openAppDatabase(driver, log, { name: NAME });
    expect(await again.first('PRAGMA user_version')).toEqual({ user_version: MIGRATIONS.length });
    expect(await again.all('SELECT item_id FROM seen_story_items')).toEqual([{ item_id: 'item1' }]);
    await again.close();
  });

  it('runs only the steps a kept file has not had, keeping its rows', async () => {
    const { driver, log } = setup();
    const old = openAppDatabase(driver, log, { name: NAME, migrations: ['CREATE TABLE a (x)'] });
    await old.run('INSERT INTO a VALUES (1)');
    await old.close();

    const steps = ['CREATE TABLE a (x)', 'ALTER TABLE a ADD COLUMN y DEFAULT 7'];
    const db = openAppDatabase(driver, log, { name: NAME, migrations: steps });
    expect(await db.all('SELECT x, y FROM a')).toEqual([{ x: 1, y: 7 }]);
    expect(await db.first('PRAGMA user_version')).toEqual({ user_version: 2 });
    await db.close();
  });

  const damaged: [string, (file: string) => void][] = [
    [
      'not a database at all',
      (file) => fs.writeFileSync(file, 'these are not the pages of SQLite'),
    ],
    [
      'cut short in the middle of its pages',
      (file) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2) + 100),
    ],
    [
      'with a scrambled page',
      (file) => {
        const bytes = fs.readFileSync(file);
        const page = Math.floor(bytes.length / 4096 / 2) * 4096;
        for (let i = page; i < page + 4096; i += 1) bytes[i] = (i * 37) & 0xff;
        fs.writeFileSync(file, bytes);
      },
    ],
  ];

  it.each(damaged)('starts empty from a file %s', async (_, damage) => {
    const { driver, log, console } = setup();
    const db = openAppDatabase(driver, log, { name: NAME });
    await db.transaction(async (tx) => {
      for (let i = 0; i < 400; i += 1)
        await tx.run('INSERT INTO answers (key, body, fetched_at) VALUES (?, ?, ?)', [
          `key${i}`,
          'x'.repeat(200),
          i,
        ]);
    });
    await db.close();
    damage(driver.file(NAME));

    const reopened = openAppDatabase(driver, log, { name: NAME });
    expect(await reopened.ready()).toBe('kept');
    expect(await reopened.all('SELECT key FROM answers')).toEqual([]);
    await reopened.run('INSERT INTO answers (key, body, fetched_at) VALUES (?, ?, ?)', [
      'k',
      'b',
      1,
    ]);
    expect(await reopened.all('SELECT key FROM answers')).toEqual([{ key: 'k' }]);
    expect(console.text()).toContain('Error:');
    await reopened.close();
  });

  it('keeps to memory when no file can be opened, and to nothing when SQLite fails too', async () => {
    const { driver, log } = setup();
    driver.refuseFiles = true;
    const memory = openAppDatabase(driver, log, { name: NAME });
    expect(await memory.ready()).toBe('memory');
    await memory.run(
      'INSERT INTO watched_accounts (user_id, username, added_at) VALUES (?, ?, ?)',
      ['1', 'a', 1],
    );
    expect(await memory.all('SELECT username FROM watched_accounts')).toEqual([{ username: 'a' }]);
    expect(fs.existsSync(driver.file(NAME))).toBe(false);

    const broken = openAppDatabase(driver, log, { name: NAME, migrations: ['CREATE TABLE ('] });
    expect(await broken.ready()).toBe('none');
    expect(await broken.all('SELECT * FROM anything')).toEqual([]);
  });

  it('undoes a transaction that throws, and lets no other call in between', async () => {
    const { driver, log } = setup();
    const db = openAppDatabase(driver, log, { name: NAME });
    const insert = 'INSERT INTO answers (key, body, fetched_at) VALUES (?, ?, ?)';
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const failing = db.transaction(async (tx) => {
      await tx.run(insert, ['inside', 'b', 1]);
      await held;
      throw new Error('no');
    });
    const outside = db.run(insert, ['outside', 'b', 2]);
    release();
    await expect(failing).rejects.toThrow('no');
    await outside;
    expect(await db.all('SELECT key FROM answers')).toEqual([{ key: 'outside' }]);
    await db.close();
  });
});

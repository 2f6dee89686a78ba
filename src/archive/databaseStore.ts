// The archive's queue and saved list in the app's database (tables `archive_jobs` and
// `saved_media`). A job is kept whole as JSON and checked when read back.
import type { AppDatabase } from '../database/open';
import type { ArchiveStore, SavedMedia } from './archiveStore';
import { readSaved } from './archiveStore';
import type { ArchiveJob } from './jobs';
import { readJob } from './jobs';

interface SavedRow {
  media_id: string;
  owner_id: string;
  username: string;
  kind: string;
  file_name: string;
  saved_at: number;
  uri: string;
  source: string;
  thumbnail: string | null;
}

function fromRow(row: SavedRow): SavedMedia | null {
  return readSaved({
    mediaId: row.media_id,
    userId: row.owner_id,
    username: row.username,
    kind: row.kind,
    fileName: row.file_name,
    savedAt: row.saved_at,
    uri: row.uri,
    source: row.source,
    thumbnail: row.thumbnail ?? undefined,
  });
}

function parsed(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

export function createDatabaseArchiveStore(db: AppDatabase): ArchiveStore {
  return {
    async loadJobs() {
      const rows = await db.all<{ body: string }>('SELECT body FROM archive_jobs');
      return rows.map((r) => readJob(parsed(r.body))).filter((j): j is ArchiveJob => j !== null);
    },
    async putJob(job) {
      await db.run('INSERT OR REPLACE INTO archive_jobs (id, body, updated_at) VALUES (?, ?, ?)', [
        job.id,
        JSON.stringify(job),
        job.updatedAt,
      ]);
    },
    async isSaved(mediaId) {
      return (
        (await db.first('SELECT 1 AS one FROM saved_media WHERE media_id = ?', [mediaId])) !== null
      );
    },
    async recordSaved(e) {
      // The first record of a media id stays: it names the file that is in the gallery.
      await db.run(
        `INSERT OR IGNORE INTO saved_media
           (media_id, owner_id, username, kind, file_name, saved_at, uri, source, thumbnail)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          e.mediaId,
          e.userId,
          e.username,
          e.kind,
          e.fileName,
          e.savedAt,
          e.uri,
          e.source,
          e.thumbnail ?? null,
        ],
      );
    },
    async storyAccounts() {
      const rows = await db.all<{ user_id: string; username: string }>(
        'SELECT user_id, username FROM story_saving',
      );
      return Object.fromEntries(rows.map((r) => [r.user_id, r.username]));
    },
    async setStoryAccount(account, on, now) {
      if (on)
        await db.run(
          'INSERT OR REPLACE INTO story_saving (user_id, username, added_at) VALUES (?, ?, ?)',
          [account.userId, account.username, now],
        );
      else await db.run('DELETE FROM story_saving WHERE user_id = ?', [account.userId]);
    },
    async recentSaved(limit) {
      const rows = await db.all<SavedRow>(
        'SELECT * FROM saved_media ORDER BY saved_at DESC, rowid DESC LIMIT ?',
        [limit],
      );
      return rows.map(fromRow).filter((s): s is SavedMedia => s !== null);
    },
  };
}

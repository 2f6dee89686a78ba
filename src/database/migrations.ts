/**
 * The app's own memory, one numbered step at a time: step N (1-based) turns a database of
 * version N-1 into version N, and the version lives in SQLite's `user_version`. Steps are never
 * edited once shipped; a change is a new step at the end.
 */
export const MIGRATIONS: readonly string[] = [
  // 1: watched accounts, story items opened here, kept answers, saved media by media id.
  `CREATE TABLE watched_accounts (
     user_id TEXT PRIMARY KEY,
     username TEXT NOT NULL,
     full_name TEXT NOT NULL DEFAULT '',
     picture_url TEXT NOT NULL DEFAULT '',
     is_private INTEGER NOT NULL DEFAULT 0,
     added_at INTEGER NOT NULL,
     checked_at INTEGER
   );
   CREATE TABLE seen_story_items (
     item_id TEXT PRIMARY KEY,
     owner_id TEXT NOT NULL DEFAULT '',
     seen_at INTEGER NOT NULL
   );
   CREATE INDEX seen_story_items_owner ON seen_story_items (owner_id);
   CREATE TABLE answers (
     key TEXT PRIMARY KEY,
     body TEXT NOT NULL,
     fetched_at INTEGER NOT NULL
   );
   CREATE TABLE saved_media (
     media_id TEXT PRIMARY KEY,
     owner_id TEXT NOT NULL DEFAULT '',
     username TEXT NOT NULL DEFAULT '',
     kind TEXT NOT NULL,
     file_name TEXT NOT NULL,
     saved_at INTEGER NOT NULL
   );
   CREATE INDEX saved_media_owner ON saved_media (owner_id, saved_at);`,
  // 2: the archive's queue, and what a saved file needs for the Saved list.
  `CREATE TABLE archive_jobs (
     id TEXT PRIMARY KEY,
     body TEXT NOT NULL,
     updated_at INTEGER NOT NULL
   );
   ALTER TABLE saved_media ADD COLUMN uri TEXT NOT NULL DEFAULT '';
   ALTER TABLE saved_media ADD COLUMN source TEXT NOT NULL DEFAULT '';
   ALTER TABLE saved_media ADD COLUMN thumbnail TEXT;
   CREATE INDEX saved_media_time ON saved_media (saved_at);`,
  // 3: the accounts whose new stories the archive saves.
  `CREATE TABLE story_saving (
     user_id TEXT PRIMARY KEY,
     username TEXT NOT NULL,
     added_at INTEGER NOT NULL
   );`,
];

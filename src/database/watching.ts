// The app's own list of watched accounts, and the story items opened in the app. Nothing here is
// ever told to Instagram.
import type { AppDatabase } from './open';

export interface WatchedAccount {
  userId: string;
  username: string;
  fullName: string;
  pictureUrl: string;
  isPrivate: boolean;
  addedAt: number;
  /** When its stories were last asked for; null until they are. */
  checkedAt: number | null;
}

/** Stories last a day; what was seen longer ago than this can never be shown again. */
export const SEEN_KEPT_MS = 2 * 24 * 60 * 60 * 1000;

interface Row {
  user_id: string;
  username: string;
  full_name: string;
  picture_url: string;
  is_private: number;
  added_at: number;
  checked_at: number | null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export async function listWatched(db: AppDatabase): Promise<WatchedAccount[]> {
  const rows = await db.all<Row>('SELECT * FROM watched_accounts ORDER BY added_at, user_id');
  return rows
    .filter((r) => text(r.user_id) !== '' && text(r.username) !== '')
    .map((r) => ({
      userId: r.user_id,
      username: r.username,
      fullName: text(r.full_name),
      pictureUrl: text(r.picture_url),
      isPrivate: r.is_private === 1,
      addedAt: Number(r.added_at) || 0,
      checkedAt: typeof r.checked_at === 'number' ? r.checked_at : null,
    }));
}

export async function addWatched(db: AppDatabase, account: WatchedAccount): Promise<void> {
  await db.run(
    'INSERT INTO watched_accounts (user_id, username, full_name, picture_url, is_private, added_at, checked_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET username = excluded.username, ' +
      'full_name = excluded.full_name, picture_url = excluded.picture_url, is_private = excluded.is_private',
    [
      account.userId,
      account.username,
      account.fullName,
      account.pictureUrl,
      account.isPrivate ? 1 : 0,
      account.addedAt,
      account.checkedAt,
    ],
  );
}

export async function removeWatched(db: AppDatabase, userId: string): Promise<void> {
  await db.run('DELETE FROM watched_accounts WHERE user_id = ?', [userId]);
}

export async function setChecked(
  db: AppDatabase,
  userIds: readonly string[],
  at: number,
): Promise<void> {
  if (userIds.length === 0) return;
  await db.run(
    `UPDATE watched_accounts SET checked_at = ? WHERE user_id IN (${userIds.map(() => '?').join(',')})`,
    [at, ...userIds],
  );
}

export interface SeenItem {
  itemId: string;
  ownerId: string;
}

export async function markSeen(
  db: AppDatabase,
  items: readonly SeenItem[],
  at: number,
): Promise<void> {
  if (items.length === 0) return;
  await db.transaction(async (tx) => {
    for (const { itemId, ownerId } of items) {
      await tx.run(
        'INSERT INTO seen_story_items (item_id, owner_id, seen_at) VALUES (?, ?, ?) ' +
          'ON CONFLICT (item_id) DO NOTHING',
        [itemId, ownerId, at],
      );
    }
  });
}

/** Ids of the story items seen in the app that can still be on Instagram. */
export async function seenItemIds(db: AppDatabase, now: number): Promise<string[]> {
  await db.run('DELETE FROM seen_story_items WHERE seen_at < ?', [now - SEEN_KEPT_MS]);
  const rows = await db.all<{ item_id: string }>('SELECT item_id FROM seen_story_items');
  return rows.map((r) => r.item_id).filter((id) => typeof id === 'string');
}

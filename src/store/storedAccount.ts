// The connected account as the key-value store keeps it (the session itself is in the secure
// store; older records kept it here).
import type { InstagramUser } from '../instagram/types';
import { isRecord, readInstagramUser } from '../instagram/types';

export interface StoredAccount {
  pk: string;
  user?: InstagramUser;
  /** Only in records of the older form. */
  legacyCookieHeader?: string;
  legacy: boolean;
}

export function readStoredAccount(text: string): StoredAccount {
  const record: unknown = JSON.parse(text);
  if (!isRecord(record)) throw new Error('Stored account is not a record');
  const { pk } = record;
  if (!(typeof pk === 'string' && pk) && !(typeof pk === 'number' && Number.isFinite(pk))) {
    throw new Error('Stored account has no user id');
  }
  const legacy = 'iOSCookies' in record || 'cookies' in record;
  const legacyHeader =
    typeof record.iOSCookies === 'string' && record.iOSCookies ? record.iOSCookies : undefined;
  return {
    pk: String(pk),
    user: readInstagramUser(record.user),
    legacyCookieHeader: legacyHeader,
    legacy,
  };
}

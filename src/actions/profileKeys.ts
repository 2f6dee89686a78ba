// The keys of a profile's kept answers, apart from the profile's procedures: the start-up reads a
// relaunch's profile ahead with them, before the profile's own code has run.
import { keptKey, reelKey } from '../database/answerKeys';

/** How a profile's details are named in their kept answer's key: by the web page or the API. */
export const webDetails = (username: string) => `web:${username}`;
export const apiDetails = (userId: string | number) => `api:${userId}`;

/** The kept answers a profile opens on: a relaunch onto it reads them ahead, in one query. */
export function profileKeptKeys(
  session: string,
  user: { pk?: string | number; username?: string },
): string[] {
  const keys: string[] = [];
  if (user.username) keys.push(keptKey(session, 'details', webDetails(user.username)));
  if (user.pk !== undefined && user.pk !== '') {
    keys.push(
      keptKey(session, 'details', apiDetails(user.pk)),
      keptKey(session, 'posts', user.pk),
      keptKey(session, 'highlights', user.pk),
      reelKey(session, user.pk),
    );
  }
  return keys;
}

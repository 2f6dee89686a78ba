import { origin } from './appOrigin';
import type { ProtocolName } from './protocolName';
import { protocolName } from './protocolName';

export { APP_WEB_ORIGIN } from './appOrigin';

export const INSTAGRAM_WEB_ORIGIN = origin(
  process.env.EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN,
  'https://www.instagram.com',
);
export const INSTAGRAM_API_ORIGIN = origin(
  process.env.EXPO_PUBLIC_INSTAGRAM_API_ORIGIN,
  'https://i.instagram.com',
);
// The bare domain; against the stand-in it is a host with a port, so it is only ever compared as text.
export const INSTAGRAM_COOKIE_DOMAIN =
  process.env.EXPO_PUBLIC_INSTAGRAM_COOKIE_DOMAIN?.trim() || 'instagram.com';
function milliseconds(value: string | undefined, fallback: number): number {
  const n = Number(value?.trim());
  return value?.trim() && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** How long an Instagram request may go without an answer before it counts as offline. */
export const INSTAGRAM_TIMEOUT_MS = milliseconds(
  process.env.EXPO_PUBLIC_INSTAGRAM_TIMEOUT_MS,
  30000,
);

function bytes(value: string | undefined, fallback: number): number {
  const n = Number(value?.trim());
  return value?.trim() && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The most an Instagram answer may hold; past it the reading stops and the request fails. */
export const INSTAGRAM_MAX_ANSWER_BYTES = bytes(
  process.env.EXPO_PUBLIC_INSTAGRAM_MAX_ANSWER_BYTES,
  16 * 1024 * 1024,
);

/** Origins besides Instagram's media hosts that media may come from (the stand-in's): a list. */
const mediaOriginsText: string = process.env.EXPO_PUBLIC_MEDIA_ORIGINS ?? '';
export const MEDIA_ORIGINS: readonly string[] = mediaOriginsText
  .split(',')
  .map((o: string) => o.trim())
  .filter((o: string) => o !== '')
  .map((o: string) => {
    try {
      return new URL(o).origin;
    } catch {
      return '';
    }
  })
  .filter((o: string) => o !== '' && o !== 'null');

export const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 8.1.0; motorola one Build/OPKS28.63-18-3; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/70.0.3538.80 Mobile Safari/537.36 Instagram 72.0.0.21.98 Android (27/8.1.0; 320dpi; 720x1362; motorola; motorola one; deen_sprout; qcom; pt_BR; 132081645)';

/**
 * Which set of addresses and headers the app speaks: `current` (Instagram's web API as it answers
 * today, the default) or `classic` (the older JSON views, query ids and mobile host).
 */
export const INSTAGRAM_PROTOCOL: ProtocolName = protocolName(
  process.env.EXPO_PUBLIC_INSTAGRAM_PROTOCOL,
);

export interface InstagramSettings {
  webOrigin: string;
  apiOrigin: string;
  cookieDomain: string;
  /** Absent: `classic`. */
  protocol?: ProtocolName;
  /** Time-out of each request; INSTAGRAM_TIMEOUT_MS when absent. */
  timeoutMs?: number;
  /** Bound of each answer's body; INSTAGRAM_MAX_ANSWER_BYTES when absent. */
  maxAnswerBytes?: number;
  /** Origins media may come from besides Instagram's media hosts; MEDIA_ORIGINS when absent. */
  mediaOrigins?: readonly string[];
}

export const defaultInstagramSettings: InstagramSettings = {
  webOrigin: INSTAGRAM_WEB_ORIGIN,
  apiOrigin: INSTAGRAM_API_ORIGIN,
  cookieDomain: INSTAGRAM_COOKIE_DOMAIN,
  protocol: INSTAGRAM_PROTOCOL,
  mediaOrigins: MEDIA_ORIGINS,
};

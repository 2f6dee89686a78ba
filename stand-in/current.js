'use strict';
// The stand-in's `current` protocol: Instagram's web API on the one origin, as the public record
// of 2026 describes it. Same people and media as the classic routes; only the addresses, the
// header checks and the answer shapes differ.

const shapes = require('./shapes');

const IG_APP_ID = '936619743392459';
const WWW_CLAIM = 'hmac.AR3standInClaim0';
const SHORT_CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Decimal media id of a short code; codes longer than 28 characters drop their last 28. */
function mediaIdOf(code) {
  let text = String(code);
  if (text.length > 28) text = text.slice(0, text.length - 28);
  if (!text) return null;
  let id = 0n;
  for (const c of text) {
    const digit = SHORT_CODE_ALPHABET.indexOf(c);
    if (digit < 0) return null;
    id = id * 64n + BigInt(digit);
  }
  return id.toString();
}

/** Routes that answer without a session; every other API route needs one. */
const PUBLIC_ROUTES = new Set(['profileWeb', 'media', 'login', 'home']);

function classifyCurrent(method, pathname, query) {
  let m;
  if (pathname.startsWith('/media/'))
    return { route: 'media', name: decodeURIComponent(pathname.slice(7)) };
  if (/^\/accounts\/(login|logout)\/?$/.test(pathname)) return { route: 'login' };
  if (pathname === '/') return { route: 'home' };
  if (/^\/api\/v1\/users\/web_profile_info\/?$/.test(pathname))
    return { route: 'profileWeb', username: query.get('username') || '' };
  if ((m = /^\/api\/v1\/users\/([^/]+)\/info\/?$/.exec(pathname)))
    return { route: 'userInfo', id: m[1] };
  if (/^\/web\/search\/topsearch\/?$/.test(pathname)) return { route: 'search' };
  if ((m = /^\/api\/v1\/feed\/user\/([^/]+)\/?$/.exec(pathname)))
    return { route: 'userFeed', id: m[1] };
  if (/^\/api\/v1\/feed\/timeline\/?$/.test(pathname))
    return method === 'POST' ? { route: 'timeline' } : { route: null };
  if ((m = /^\/api\/v1\/media\/(\d+)\/info\/?$/.exec(pathname)))
    return { route: 'post', mediaId: m[1] };
  if (/^\/api\/v1\/feed\/reels_tray\/?$/.test(pathname)) return { route: 'reelsTray' };
  if (/^\/api\/v1\/feed\/reels_media\/?$/.test(pathname)) {
    const ids = query.getAll('reel_ids');
    const highlights = ids.length > 0 && ids.every((id) => id.startsWith('highlight:'));
    return { route: highlights ? 'highlightsMedia' : 'reelsMedia', ids };
  }
  if ((m = /^\/api\/v1\/highlights\/([^/]+)\/highlights_tray\/?$/.exec(pathname)))
    return { route: 'highlightsTray', id: m[1] };
  return { route: null };
}

function parseCookies(header) {
  const out = {};
  for (const part of String(header || '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) out[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return out;
}

/** A session the login page gave out, or one a test seeded for the viewer. */
function hasSession(req, state) {
  const { sessionid } = parseCookies(req.headers.cookie);
  if (!sessionid) return false;
  return state.sessions.has(sessionid) || sessionid.startsWith(`${state.viewerId}%3A`);
}

/**
 * What Instagram answers before it looks at the request itself: 403 without the app id, a
 * redirect to the login page without a session, 403 without the CSRF token. Undefined: go on.
 */
function gate(match, req, state, helpers) {
  if (match.route === null || ['media', 'login', 'home', 'challenge'].includes(match.route))
    return undefined;
  if (req.headers['x-ig-app-id'] !== IG_APP_ID) {
    return helpers.json({ message: 'useragent mismatch', status: 'fail' }, 403);
  }
  if (PUBLIC_ROUTES.has(match.route)) return undefined;
  if (!hasSession(req, state)) {
    const next = encodeURIComponent(req.url || '/');
    return helpers.html('', 302, { Location: `/accounts/login/?next=${next}` });
  }
  const csrf = req.headers['x-csrftoken'];
  const { csrftoken } = parseCookies(req.headers.cookie);
  if (!csrf || (csrftoken && csrf !== csrftoken)) {
    return helpers.json({ message: 'CSRF token missing or incorrect', status: 'fail' }, 403);
  }
  return undefined;
}

function createCurrentHandlers(fixtures, classic, helpers) {
  const { json, apiFail, base64url, fromBase64url, readBody } = helpers;
  let byMediaId;
  const postOf = (mediaId) => {
    if (!byMediaId) {
      byMediaId = new Map();
      for (const [code, p] of fixtures.postsByCode) byMediaId.set(mediaIdOf(code), p);
    }
    return byMediaId.get(mediaId);
  };

  return {
    ...classic,

    profileWeb({ username }, { origin }) {
      const a = fixtures.byName.get(username);
      if (!a) return apiFail(404, 'User not found');
      return json({ data: { user: shapes.webProfileUser(a, origin) }, status: 'ok' });
    },

    async timeline(_m, { origin, req }) {
      const form = new URLSearchParams(await readBody(req));
      const cursor = form.get('max_id') || '';
      let pageNo = 0;
      if (cursor) {
        const m = /^timeline:(\d+)$/.exec(fromBase64url(cursor));
        if (!m || Number(m[1]) < 1 || Number(m[1]) >= fixtures.timelinePages.length) {
          return apiFail(400, 'Invalid max_id');
        }
        pageNo = Number(m[1]);
      }
      const units = fixtures.timelinePages[pageNo].map((p) => ({
        media_or_ad: shapes.apiItem(p, origin),
      }));
      // Suggestions and other units without media come mixed in; the app must skip them.
      if (pageNo === 0) units.splice(3, 0, { suggested_users: { type: 1, suggestions: [] } });
      if (pageNo === 1) {
        const prev = fixtures.timelinePages[0];
        units.unshift({ media_or_ad: shapes.apiItem(prev[prev.length - 1], origin) });
      }
      const more = pageNo + 1 < fixtures.timelinePages.length;
      const body = { feed_items: units, num_results: units.length, more_available: more };
      if (more) body.next_max_id = base64url(`timeline:${pageNo + 1}`);
      return json({ ...body, status: 'ok' });
    },

    post({ mediaId }, { origin }) {
      const p = postOf(mediaId);
      if (!p || (p.owner.isPrivate && !p.owner.followedByViewer))
        return apiFail(400, 'Media not found or unavailable');
      return json({
        items: [shapes.apiItem(p, origin)],
        num_results: 1,
        more_available: false,
        status: 'ok',
      });
    },
  };
}

module.exports = { IG_APP_ID, WWW_CLAIM, mediaIdOf, classifyCurrent, gate, createCurrentHandlers };

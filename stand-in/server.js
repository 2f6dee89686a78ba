'use strict';
// A local Instagram for tests and the demo: the web site's JSON views and GraphQL queries, the
// mobile API, media files, a login page, CORS for the web build and fault knobs per route.

const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const { createFixtures, base64url, fromBase64url, TIMELINE_HASHTAGS } = require('./fixtures');
const shapes = require('./shapes');
const current = require('./current');

const PROFILE_POSTS_QUERY_ID = '17888483320059182';
const TIMELINE_QUERY_ID = '17861995474116400';
const DEFAULT_PORT = 8123;

/** Stable route names: the keys of `setFault`. */
const ROUTES = [
  'userInfo', // account info, mobile profile details and the full-size picture
  'search',
  'profileWeb',
  'profilePostsWeb',
  'userFeed',
  'timeline',
  'hashtag',
  'post', // /p/CODE/
  'reel', // /reel/CODE/ and /tv/CODE/
  'reelsTray',
  'reelsMedia', // story batch of user ids
  'highlightsMedia', // the same address asked with highlight ids
  'userStory',
  'highlightsTray',
  'media',
  'login',
  'home',
  'challenge', // /challenge/...: the page that asks the viewer to confirm it's them
];

/** Routes that are pages or files, not the API: no claim, no gate. */
const PAGES = ['media', 'login', 'home', 'challenge'];

const MEDIA_DIR = path.join(__dirname, 'media');
const CONTENT_TYPES = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
};
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

function loadMedia() {
  const files = new Map();
  for (const name of fs.readdirSync(MEDIA_DIR)) {
    const type = CONTENT_TYPES[path.extname(name).toLowerCase()];
    if (type) files.set(name, { body: fs.readFileSync(path.join(MEDIA_DIR, name)), type });
  }
  return files;
}

// ---------- small answer helpers ----------

const json = (body, status = 200) => ({ status, body: JSON.stringify(body), type: JSON_TYPE });
const html = (body, status = 200, headers = {}) => ({ status, body, type: HTML_TYPE, headers });
const apiFail = (status, message) => json({ message, status: 'fail' }, status);

function page(title, content) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;max-width:360px;margin:40px auto">${content}</body></html>`;
}

const ORIGIN_FORM = /^https?:\/\/[A-Za-z0-9.[\]:-]+$/;

/** An app origin the login pages may tell about their cookies: scheme, host and port only. */
function appOriginOf(text) {
  const origin = String(text || '')
    .trim()
    .replace(/\/+$/, '');
  if (!ORIGIN_FORM.test(origin)) throw new Error(`Not an origin: ${text}`);
  return origin;
}

// The web preview shows the login page in a frame of its own origin and cannot read this
// origin's cookies; the page tells the app that framed or opened it what a page's script may
// read (the HttpOnly session stays out), and only to the app origins it was given.
// The web preview serves itself cross-origin isolated; a page it frames must opt in to that.
const FRAMEABLE = {
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

function cookieNotice(appOrigins) {
  if (appOrigins.size === 0) return '';
  const origins = JSON.stringify([...appOrigins]).replace(/</g, '\\u003c');
  return `<script>(function(){var to=window.opener||(window.parent!==window?window.parent:null);if(!to)return;var notice={type:'instagram-cookies',cookies:document.cookie};${origins}.forEach(function(o){to.postMessage(notice,o);});})();</script>`;
}

const NOT_FOUND_PAGE = () =>
  html(page('Page not found • Instagram', "<h2>Sorry, this page isn't available.</h2>"), 404);

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function loginPage(error = '', notice = '') {
  return page(
    'Login • Instagram',
    `<h1>Instagram</h1>
<form method="post" action="/accounts/login/">
  <label>Phone number, username, or email<br><input name="username" autocomplete="username" aria-label="Phone number, username, or email"></label><br><br>
  <label>Password<br><input name="password" type="password" autocomplete="current-password" aria-label="Password"></label><br><br>
  <button type="submit">Log in</button>
</form>
${error ? `<p role="alert" id="error">${escapeHtml(error)}</p>` : ''}
<p><a href="https://help.example.org/">Forgot password?</a></p>${notice}`,
  );
}

function parseCookies(header) {
  const out = {};
  for (const part of String(header || '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) out[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return out;
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(''));
  });
}

function guessType(text) {
  const t = String(text).trimStart();
  if (t.startsWith('<')) return HTML_TYPE;
  try {
    JSON.parse(t);
    return JSON_TYPE;
  } catch {
    return 'text/plain; charset=utf-8';
  }
}

// ---------- routing ----------

/** Which route a request belongs to, with the pieces its handler needs. */
function classify(method, pathname, query) {
  let m;
  if (pathname.startsWith('/media/'))
    return { route: 'media', name: decodeURIComponent(pathname.slice(7)) };
  if (/^\/accounts\/(login|logout)\/?$/.test(pathname)) return { route: 'login' };
  if (pathname === '/') return { route: 'home' };
  if (/^\/challenge(\/|$)/.test(pathname)) return { route: 'challenge' };
  if ((m = /^\/api\/v1\/users\/([^/]+)\/info\/?$/.exec(pathname)))
    return { route: 'userInfo', id: m[1] };
  if (/^\/api\/v1\/feed\/reels_tray\/?$/.test(pathname)) return { route: 'reelsTray' };
  if (/^\/api\/v1\/feed\/reels_media\/?$/.test(pathname)) {
    const ids = query.getAll('user_ids');
    const highlights = ids.length > 0 && ids.every((id) => id.startsWith('highlight:'));
    return { route: highlights ? 'highlightsMedia' : 'reelsMedia', ids };
  }
  if ((m = /^\/api\/v1\/feed\/user\/([^/]+)\/reel_media\/?$/.exec(pathname)))
    return { route: 'userStory', id: m[1] };
  if ((m = /^\/api\/v1\/feed\/user\/([^/]+)\/?$/.exec(pathname)))
    return { route: 'userFeed', id: m[1] };
  if ((m = /^\/api\/v1\/highlights\/([^/]+)\/highlights_tray\/?$/.exec(pathname))) {
    return { route: 'highlightsTray', id: m[1] };
  }
  if (/^\/web\/search\/topsearch\/?$/.test(pathname)) return { route: 'search' };
  if (/^\/graphql\/query\/?$/.test(pathname)) {
    const queryId = query.get('query_id');
    if (queryId === PROFILE_POSTS_QUERY_ID) return { route: 'profilePostsWeb' };
    if (queryId === TIMELINE_QUERY_ID) return { route: 'timeline' };
    return { route: null };
  }
  if ((m = /^\/explore\/tags\/([^/]+)\/?$/.exec(pathname))) return { route: 'hashtag', tag: m[1] };
  if ((m = /^\/(p|reel|tv)\/([^/]+)\/?$/.exec(pathname)))
    return { route: m[1] === 'p' ? 'post' : 'reel', code: m[2] };
  if ((m = /^\/([A-Za-z0-9._]+)\/?$/.exec(pathname)))
    return { route: 'profileWeb', username: m[1] };
  return { route: null };
}

function decode(piece) {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

function createHandlers(fixtures, media, state) {
  const account = (id) => fixtures.byId.get(decode(id));
  const isJsonView = (query) => query.get('__a') === '1';

  const handlers = {
    userInfo({ id }, { origin }) {
      const a = account(id);
      if (!a) return apiFail(404, 'User not found');
      return json({ user: shapes.apiUserInfo(a, origin), status: 'ok' });
    },

    search(_m, { origin, query }) {
      const text = (query.get('query') || '').trim().toLowerCase();
      const found = text
        ? fixtures.accounts.filter(
            (a) =>
              a.username.toLowerCase().includes(text) || a.fullName.toLowerCase().includes(text),
          )
        : [];
      return json({
        users: found.slice(0, 50).map((a, i) => shapes.searchResult(a, origin, i)),
        places: [],
        hashtags: [],
        has_more: false,
        rank_token: `0.${text.length}`,
        status: 'ok',
      });
    },

    profileWeb({ username }, { origin, query }) {
      const a = fixtures.byName.get(username);
      if (!a) return NOT_FOUND_PAGE();
      if (!isJsonView(query))
        return html(page(`${a.fullName} (@${a.username}) • Instagram`, `<h1>@${a.username}</h1>`));
      return json({
        graphql: { user: shapes.webProfileUser(a, origin) },
        logging_page_id: `profilePage_${a.pk}`,
      });
    },

    profilePostsWeb(_m, { origin, query }) {
      const a = account(query.get('id') || '');
      if (!a) return json({ data: { user: null }, status: 'ok' });
      const first = Math.max(1, Math.min(50, Number(query.get('first')) || 12));
      let offset = 0;
      const after = query.get('after');
      if (after) {
        const [pk, at] = fromBase64url(after).split(':');
        if (pk !== String(a.pk) || !/^\d+$/.test(at || '')) return apiFail(400, 'Invalid cursor');
        offset = Number(at);
      }
      const media = shapes.webPostsPage(a, origin, { first, offset, base64url });
      return json({ data: { user: { edge_owner_to_timeline_media: media } }, status: 'ok' });
    },

    userFeed({ id }, { origin, query }) {
      const a = account(id);
      if (!a) return apiFail(404, 'User not found');
      if (a.isPrivate && !a.followedByViewer) return apiFail(400, 'Not authorized to view user');
      let start = 0;
      const maxId = query.get('max_id');
      if (maxId) {
        const at = a.posts.findIndex((p) => `${p.pk}_${a.pk}` === maxId);
        if (at < 0) return apiFail(400, 'Invalid max_id');
        start = at + 1;
      }
      const items = a.posts.slice(start, start + 12);
      const more = start + 12 < a.posts.length;
      const body = {
        items: items.map((p) => shapes.apiItem(p, origin)),
        num_results: items.length,
        more_available: more,
        auto_load_more_enabled: true,
        user: shapes.apiUserInfo(a, origin),
        status: 'ok',
      };
      if (more) body.next_max_id = `${items[items.length - 1].pk}_${a.pk}`;
      return json(body);
    },

    timeline(_m, { origin, query }) {
      const cursor = query.get('fetch_media_item_cursor') || '';
      let pageNo = 0;
      if (cursor) {
        const m = /^timeline:(\d+)$/.exec(fromBase64url(cursor));
        if (!m || Number(m[1]) < 1 || Number(m[1]) >= fixtures.timelinePages.length) {
          return apiFail(400, 'Invalid cursor');
        }
        pageNo = Number(m[1]);
      }
      const posts = fixtures.timelinePages[pageNo];
      const edges = posts.map((p) => ({ node: shapes.webNode(p, origin, { detail: true }) }));
      if (pageNo === 0) {
        // Instagram mixes units without an id into the feed; the app must drop them.
        edges.splice(3, 0, {
          node: { __typename: 'GraphSuggestedUserFeedUnit', title: 'Suggested for you' },
        });
      }
      if (pageNo === 1) {
        // The last post of the page before comes again: pages overlap when new posts arrive.
        const prev = fixtures.timelinePages[0];
        edges.unshift({ node: shapes.webNode(prev[prev.length - 1], origin, { detail: true }) });
      }
      const hasNext = pageNo + 1 < fixtures.timelinePages.length;
      return json({
        data: {
          user: {
            id: String(fixtures.viewer.pk),
            username: fixtures.viewer.username,
            edge_web_feed_timeline: {
              page_info: {
                has_next_page: hasNext,
                end_cursor: hasNext ? base64url(`timeline:${pageNo + 1}`) : null,
              },
              edges,
            },
          },
        },
        status: 'ok',
      });
    },

    hashtag({ tag }, { origin, query }) {
      const h = fixtures.hashtags.get(decode(tag));
      if (!h) return NOT_FOUND_PAGE();
      if (!isJsonView(query)) return html(page(`#${h.tag} • Instagram`, `<h1>#${h.tag}</h1>`));
      const edges = h.posts.map((p) => ({
        node: { ...shapes.webNode(p, origin), owner: { id: String(p.owner.pk) } },
      }));
      return json({
        graphql: {
          hashtag: {
            id: h.id,
            name: h.tag,
            allow_following: true,
            is_following: false,
            profile_pic_url: edges[0].node.display_url,
            edge_hashtag_to_media: {
              count: h.count,
              page_info: { has_next_page: true, end_cursor: base64url(`${h.tag}:9`) },
              edges,
            },
            edge_hashtag_to_top_posts: { edges: edges.slice(0, 3) },
          },
        },
      });
    },

    post({ code }, ctx) {
      const p = fixtures.postsByCode.get(decode(code));
      // Posts of a private account the viewer doesn't follow are hidden as if missing.
      if (!p || (p.owner.isPrivate && !p.owner.followedByViewer)) return NOT_FOUND_PAGE();
      if (!isJsonView(ctx.query))
        return html(page(`@${p.owner.username} on Instagram`, `<h1>${p.code}</h1>`));
      return json({ graphql: { shortcode_media: shapes.shortcodeMedia(p, ctx.origin) } });
    },

    reelsTray(_m, { origin }) {
      return json({
        tray: fixtures.tray.map((a, i) => shapes.trayElement(a, origin, i)),
        story_ranking_token: 'stand-in',
        has_new_nux_story: false,
        status: 'ok',
      });
    },

    reelsMedia({ ids }, { origin }) {
      if (ids.length === 0) return apiFail(400, 'user_ids is required');
      const reels = {};
      for (const id of ids) {
        if (reels[id]) continue;
        const h = fixtures.highlightsById.get(id);
        if (h) reels[id] = shapes.highlightReel(h, origin);
        const a = fixtures.byId.get(id);
        if (a && a.stories.length && (!a.isPrivate || a.followedByViewer))
          reels[id] = shapes.userReel(a, origin);
      }
      return json({ reels, reels_media: Object.values(reels), status: 'ok' });
    },

    userStory({ id }, { origin }) {
      const a = account(id);
      if (!a) return apiFail(404, 'User not found');
      const reel = shapes.userReel(a, origin);
      if (a.isPrivate && !a.followedByViewer) reel.items = [];
      return json({ ...reel, status: 'ok' });
    },

    highlightsTray({ id }, { origin }) {
      const a = account(id);
      if (!a) return apiFail(404, 'User not found');
      const visible = !a.isPrivate || a.followedByViewer;
      return json({
        tray: visible ? a.highlights.map((h) => shapes.highlightTrayElement(h, origin)) : [],
        show_empty_state: false,
        status: 'ok',
      });
    },

    media({ name }, { req }) {
      const file = media.get(name);
      if (!file) return { status: 404, body: 'Not found', type: 'text/plain; charset=utf-8' };
      const headers = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=86400' };
      const size = file.body.length;
      const range = req.headers.range;
      if (range) {
        const m = /^bytes=(\d*)-(\d*)$/.exec(String(range).trim());
        let start = m && m[1] !== '' ? Number(m[1]) : NaN;
        let end = m && m[2] !== '' ? Number(m[2]) : size - 1;
        if (m && m[1] === '' && m[2] !== '') {
          start = Math.max(0, size - Number(m[2]));
          end = size - 1;
        }
        end = Math.min(end, size - 1);
        if (!m || Number.isNaN(start) || start > end || start >= size) {
          return {
            status: 416,
            body: '',
            type: file.type,
            headers: { ...headers, 'Content-Range': `bytes */${size}` },
          };
        }
        return {
          status: 206,
          body: file.body.subarray(start, end + 1),
          type: file.type,
          headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
        };
      }
      return { status: 200, body: file.body, type: file.type, headers };
    },

    async login(_m, { req, pathname, host }) {
      if (pathname.startsWith('/accounts/logout')) {
        const gone = 'Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT';
        return html('', 302, {
          Location: '/',
          'Set-Cookie': [`sessionid=; ${gone}`, `ds_user_id=; ${gone}`],
          ...FRAMEABLE,
        });
      }
      const notice = cookieNotice(state.appOrigins);
      if (req.method !== 'POST') return html(loginPage('', notice), 200, FRAMEABLE);
      const form = new URLSearchParams(await readBody(req));
      const username = (form.get('username') || '').trim();
      const password = form.get('password') || '';
      if (!username || !password)
        return html(loginPage('Please enter your username and password.', notice), 400, FRAMEABLE);
      if (password === 'wrong')
        return html(loginPage('Sorry, your password was incorrect.', notice), 400, FRAMEABLE);
      const userId = String(fixtures.viewer.pk);
      const sessionid = `${userId}%3A${crypto.randomBytes(8).toString('hex')}%3A${crypto.randomInt(10, 30)}`;
      state.sessions.set(sessionid, userId);
      const year = 'Path=/; Max-Age=31536000; SameSite=Lax';
      return html('', 302, {
        Location: '/',
        'Set-Cookie': [
          `csrftoken=${crypto.randomBytes(16).toString('hex')}; ${year}`,
          `ds_user_id=${userId}; ${year}`,
          `sessionid=${sessionid}; ${year}; HttpOnly`,
        ],
        'X-Stand-In-Host': host,
        ...FRAMEABLE,
      });
    },

    challenge() {
      return html(page('Instagram', "<h1>Confirm it's you</h1><p>Open the Instagram app.</p>"));
    },

    home(_m, { req }) {
      const cookies = parseCookies(req.headers.cookie);
      const signedIn = cookies.sessionid && state.sessions.has(cookies.sessionid);
      return html(
        page(
          'Instagram',
          signedIn
            ? `<h1>Instagram</h1><p id="signed-in">Signed in as ${escapeHtml(fixtures.viewer.username)}</p>`
            : '<h1>Instagram</h1><p><a href="/accounts/login/">Log in</a></p>',
        ) + cookieNotice(state.appOrigins),
        200,
        FRAMEABLE,
      );
    },
  };
  // A reel link is a post link by another name; a highlight batch goes to the story batch address.
  handlers.reel = handlers.post;
  handlers.highlightsMedia = handlers.reelsMedia;
  return handlers;
}

// ---------- faults ----------

/** Instagram's own refusals, by name: the `refusal` fault knob. */
const REFUSALS = {
  rateLimit: () => html(page('Instagram', '<p>Please wait a few minutes.</p>'), 429),
  pleaseWait: () =>
    json(
      {
        message: 'Please wait a few minutes before you try again.',
        require_login: true,
        status: 'fail',
      },
      401,
    ),
  checkpoint: () =>
    json(
      {
        message: 'checkpoint_required',
        checkpoint_url: 'https://www.instagram.com/challenge/?next=/',
        lock: false,
        status: 'fail',
      },
      400,
    ),
  challenge: () =>
    json(
      {
        message: 'challenge_required',
        challenge: { url: 'https://www.instagram.com/challenge/', lock: true },
        status: 'fail',
      },
      400,
    ),
  home: () => html('', 302, { Location: '/' }),
  login: () => html('', 302, { Location: '/accounts/login/?next=%2F' }),
};

function checkFault(route, fault) {
  if (!ROUTES.includes(route)) throw new Error(`Unknown stand-in route: ${route}`);
  if (!fault || typeof fault !== 'object') throw new Error('A fault is an object');
  if (fault.refusal !== undefined && !REFUSALS[fault.refusal])
    throw new Error(`Unknown refusal: ${fault.refusal}`);
}

/** Faults that stand in for the whole answer, so the route itself is not run. */
function replacesAnswer(fault) {
  return (
    fault.loginPage ||
    fault.refusal !== undefined ||
    fault.redirect !== undefined ||
    fault.body !== undefined ||
    (fault.status ?? 0) >= 400
  );
}

/** The answer a fault makes of the normal one (or of none, when it replaces it). */
function faultAnswer(fault, normal) {
  let answer = normal;
  if (fault.refusal !== undefined) answer = REFUSALS[fault.refusal]();
  else if (fault.loginPage) answer = html(loginPage());
  else if (fault.redirect !== undefined)
    answer = html('', fault.status ?? 302, { Location: String(fault.redirect) });
  else if (fault.body !== undefined) {
    const body = String(fault.body);
    answer = { status: fault.status ?? 200, body, type: fault.contentType || guessType(body) };
  } else if (fault.status !== undefined && fault.status >= 400) {
    answer = json({ message: `Stand-in fault ${fault.status}`, status: 'fail' }, fault.status);
  } else if (fault.status !== undefined) {
    answer = { ...answer, status: fault.status };
  }
  if (fault.retryAfter !== undefined)
    answer = {
      ...answer,
      headers: { ...(answer.headers || {}), 'Retry-After': String(fault.retryAfter) },
    };
  if (fault.truncate) {
    const text = Buffer.isBuffer(answer.body) ? answer.body.toString('utf8') : String(answer.body);
    answer = { ...answer, body: text.slice(0, Math.floor(text.length / 2)) };
  }
  return answer;
}

// ---------- the server ----------

function corsHeaders(req) {
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Expose-Headers':
      'Content-Length, Content-Range, Accept-Ranges, Retry-After, x-ig-set-www-claim',
    Vary: 'Origin',
  };
}

const ALLOWED_HEADERS = [
  'cookie',
  'user-agent',
  'content-type',
  'accept',
  'range',
  'x-ig-app-id',
  'x-csrftoken',
  'x-ig-www-claim',
  'x-asbd-id',
  'x-requested-with',
  'x-instagram-ajax',
  'authorization',
];

function createStandIn({
  port = 0,
  host = '127.0.0.1',
  now,
  timelinePages,
  protocol = 'classic',
  appOrigins = [],
} = {}) {
  if (protocol !== 'classic' && protocol !== 'current')
    throw new Error(`Unknown protocol: ${protocol}`);
  const speaksCurrent = protocol === 'current';
  const fixtures = createFixtures({
    ...(now === undefined ? {} : { now }),
    ...(timelinePages === undefined ? {} : { timelinePages }),
  });
  const media = loadMedia();
  const faults = new Map();
  const requests = [];
  const timers = new Set();
  const sockets = new Set();
  const state = {
    fixtures,
    faults,
    sessions: new Map(),
    viewerId: String(fixtures.viewer.pk),
    appOrigins: new Set(appOrigins.map(appOriginOf)),
  };
  const classicHandlers = createHandlers(fixtures, media, state);
  const handlers = speaksCurrent
    ? current.createCurrentHandlers(fixtures, classicHandlers, {
        json,
        apiFail,
        base64url,
        fromBase64url,
        readBody,
      })
    : classicHandlers;
  const classifyRequest = speaksCurrent ? current.classifyCurrent : classify;
  let ownOrigin = '';

  function takeFault(route, url) {
    const list = faults.get(route);
    if (!list) return undefined;
    const at = list.findIndex((f) => !f.match || url.includes(f.match));
    if (at < 0) return undefined;
    const fault = list[at];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) list.splice(at, 1);
    }
    return fault;
  }

  function wait(ms) {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });
  }

  function send(req, res, answer) {
    if (res.destroyed || res.writableEnded) return;
    const body = answer.body ?? '';
    const headers = { ...corsHeaders(req), 'Content-Type': answer.type, ...(answer.headers || {}) };
    headers['Content-Length'] = Buffer.byteLength(body);
    res.writeHead(answer.status, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  async function control(req, res, pathname) {
    const answer = (status, body) => send(req, res, json(body, status));
    if (pathname === '/__stand-in/requests') {
      if (req.method === 'DELETE') requests.length = 0;
      return answer(200, requests);
    }
    if (pathname === '/__stand-in/faults') {
      if (req.method === 'DELETE') {
        faults.clear();
        return answer(200, { ok: true });
      }
      if (req.method === 'POST') {
        try {
          const { route, fault } = JSON.parse(await readBody(req));
          setFault(route, fault);
          return answer(200, { ok: true });
        } catch (e) {
          return answer(400, { message: e instanceof Error ? e.message : String(e) });
        }
      }
      return answer(200, Object.fromEntries(faults));
    }
    if (pathname === '/__stand-in/routes') return answer(200, ROUTES);
    return answer(404, { message: 'Unknown control address' });
  }

  async function handle(req, res) {
    const url = req.url || '/';
    const parsed = new URL(url, 'http://stand-in.invalid');
    const pathname = parsed.pathname;
    if (pathname.startsWith('/__stand-in/')) return control(req, res, pathname);

    const hostHeader = String(req.headers.host || '');
    const requestOrigin = /^[A-Za-z0-9.[\]:-]+$/.test(hostHeader)
      ? `http://${hostHeader}`
      : ownOrigin;
    const match =
      req.method === 'OPTIONS'
        ? { route: null }
        : classifyRequest(req.method, pathname, parsed.searchParams);
    requests.push({
      method: req.method,
      url,
      path: pathname,
      headers: { ...req.headers },
      route: match.route,
    });

    if (req.method === 'OPTIONS') {
      const asked = String(req.headers['access-control-request-headers'] || '')
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter(Boolean);
      const allow = [...new Set([...ALLOWED_HEADERS, ...asked])].join(', ');
      res.writeHead(204, {
        ...corsHeaders(req),
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': allow,
        'Access-Control-Max-Age': '600',
        ...(req.headers['access-control-request-private-network']
          ? { 'Access-Control-Allow-Private-Network': 'true' }
          : {}),
        'Content-Length': 0,
      });
      return res.end();
    }

    const fault = match.route ? takeFault(match.route, url) : undefined;
    if (fault?.delayMs) await wait(fault.delayMs);
    // A test holds the answer for as long as it looks at what the app does meanwhile.
    if (fault?.until) await fault.until;
    if (fault?.drop) {
      req.socket.destroy();
      return undefined;
    }
    const ctx = {
      req,
      // The `mediaOrigin` knob: the answer's media addresses point at another host.
      origin: fault?.mediaOrigin ? String(fault.mediaOrigin) : requestOrigin,
      query: parsed.searchParams,
      pathname,
      host: hostHeader,
    };
    let answer;
    if (!match.route) answer = apiFail(404, 'Page not found');
    else if (fault && replacesAnswer(fault)) answer = faultAnswer(fault, undefined);
    else {
      const normal =
        (speaksCurrent && current.gate(match, req, state, { json, html })) ||
        (await handlers[match.route](match, ctx));
      answer = fault ? faultAnswer(fault, normal) : normal;
    }
    // Instagram hands the web client a claim to send back on its next requests.
    if (speaksCurrent && match.route && !PAGES.includes(match.route))
      answer.headers = { ...(answer.headers || {}), 'x-ig-set-www-claim': current.WWW_CLAIM };
    // The `claim` knob: a claim of the test's choosing (a long one, one with blanks).
    if (fault?.claim !== undefined)
      answer.headers = { ...(answer.headers || {}), 'x-ig-set-www-claim': String(fault.claim) };
    return send(req, res, answer);
  }

  function setFault(route, fault) {
    checkFault(route, fault);
    const list = faults.get(route) || [];
    list.push({ ...fault });
    faults.set(route, list);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (!res.headersSent) send(req, res, apiFail(500, `Stand-in error: ${e && e.message}`));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const shownHost = host.includes(':') ? `[${host}]` : host;
      ownOrigin = `http://${shownHost}:${address.port}`;
      resolve({
        origin: ownOrigin,
        protocol,
        port: address.port,
        host,
        requests,
        state,
        setFault,
        clearFaults() {
          faults.clear();
        },
        clearRequests() {
          requests.length = 0;
        },
        trustAppOrigin(origin) {
          state.appOrigins.add(appOriginOf(origin));
        },
        close() {
          for (const t of timers) clearTimeout(t);
          timers.clear();
          for (const s of sockets) s.destroy();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}

function parseProtocol(argv) {
  const at = argv.indexOf('--protocol');
  const value =
    at >= 0 ? argv[at + 1] : (argv.find((a) => a.startsWith('--protocol=')) || '').slice(11);
  return value || 'classic';
}

function parsePort(argv) {
  const at = argv.indexOf('--port');
  const value = at >= 0 ? argv[at + 1] : (argv.find((a) => a.startsWith('--port=')) || '').slice(7);
  if (!value) return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${value}`);
  return port;
}

/** Every `--app-origin` given: apps whose frames may hear of the login page's cookies. */
function parseAppOrigins(argv) {
  const out = [];
  argv.forEach((a, i) => {
    if (a === '--app-origin' && argv[i + 1]) out.push(argv[i + 1]);
    else if (a.startsWith('--app-origin=')) out.push(a.slice(13));
  });
  return out;
}

if (require.main === module) {
  const port = parsePort(process.argv.slice(2));
  const protocol = parseProtocol(process.argv.slice(2));
  const appOrigins = parseAppOrigins(process.argv.slice(2));
  createStandIn({ port, protocol, appOrigins }).then(
    (standIn) => {
      process.stdout.write(
        `Instagram stand-in listening on ${standIn.origin} (protocol: ${standIn.protocol})\n`,
      );
      const stop = () => standIn.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (e) => {
      process.stderr.write(`Stand-in could not start: ${e.message}\n`);
      process.exit(1);
    },
  );
}

module.exports = {
  createStandIn,
  parseProtocol,
  ROUTES,
  REFUSALS: Object.keys(REFUSALS),
  TIMELINE_HASHTAGS,
  DEFAULT_PORT,
};

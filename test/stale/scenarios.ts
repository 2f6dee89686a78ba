// Late answers: the user types and switches profiles faster than the stand-in answers, each
// request held back a random time. Whatever order the answers come in, the state must end on the
// last text's results and the last profile's data. One seed gives one run; a run returns its
// problems (none when it held).
import * as profile from '../../src/actions/profile';
import { seatSearchUserText } from '../../src/actions/search';
import type { InstagramClient } from '../../src/instagram/client';
import { createInstagramClient } from '../../src/instagram/client';
import * as E from '../../src/instagram/endpoints';
import { initialMainState } from '../../src/store/main';
import type { RootState } from '../../src/store/store';
import type { StandIn, StandInRoute } from '../../stand-in/server';
import { nodeFetch, standInSettings } from '../standIn';
import { createTestStore } from '../store';

/** A small seeded generator (mulberry32), so a failing seed can be run again. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const MAX_DELAY_MS = 40;
const MAX_GAP_MS = 12;

const WORDS = ['harbor', 'fern', 'night', 'quiet', 'amber', 'birch', 'stone', 'lights'];

/** What the user types: words letter by letter, at times deleting back or starting over. */
function typing(next: () => number): string[] {
  const texts: string[] = [];
  const words = 1 + Math.floor(next() * 3);
  for (let w = 0; w < words; w += 1) {
    const word = WORDS[Math.floor(next() * WORDS.length)];
    for (let i = 1; i <= word.length; i += 1) texts.push(word.slice(0, i));
    if (next() < 0.3) texts.push(word.slice(0, 2));
  }
  return texts;
}

function client(standIn: StandIn): InstagramClient {
  return createInstagramClient(standInSettings(standIn.origin), nodeFetch);
}

/** Holds back every request whose address holds `match`, the longest matches tried first. */
function delays(standIn: StandIn, faults: [StandInRoute, string][], next: () => number) {
  const sorted = [...faults].sort((a, b) => b[1].length - a[1].length);
  for (const [route, match] of sorted) {
    standIn.setFault(route, { delayMs: Math.floor(next() * MAX_DELAY_MS), match });
  }
}

export async function searchRun(standIn: StandIn, seed: number): Promise<string[]> {
  const next = random(seed);
  standIn.clearFaults();
  const texts = typing(next);
  const distinct = [...new Set(texts)];
  delays(
    standIn,
    distinct.map((t) => ['search', `query=${encodeURIComponent(t)}`]),
    next,
  );
  const t = createTestStore({ instagram: client(standIn) });
  const running: Promise<unknown>[] = [];
  for (const text of texts) {
    running.push(t.store.dispatch(seatSearchUserText(text)));
    await pause(Math.floor(next() * MAX_GAP_MS));
  }
  await Promise.all(running);
  standIn.clearFaults();
  const last = texts[texts.length - 1];
  const answer = await client(standIn).get<{ users: { user: { username: string } }[] }>(
    E.userSearch(last),
  );
  const expected = answer.data.users.map((r) => r.user.username);
  const s = t.store.getState().main.searchedUsers;
  const shown = s.data.map((r) => r.user?.username);
  const problems: string[] = [];
  if (s.searchText !== last) problems.push(`text ${s.searchText}, typed last ${last}`);
  if (JSON.stringify(shown) !== JSON.stringify(expected))
    problems.push(`for "${last}" shows ${JSON.stringify(shown)}, not ${JSON.stringify(expected)}`);
  if (s.loading) problems.push('still loading');
  return problems.map((p) => `seed ${seed}, typed ${JSON.stringify(texts)}: ${p}`);
}

const PROFILES = [
  { name: 'harbor.lights', id: '5000000010' },
  { name: 'fern.and.stone', id: '5000000012' },
  { name: 'night.owl.studio', id: '5000000013' },
  { name: 'quiet.meadow', id: '5000000011' },
];
const VIEWER = '5000000001';

function signedInMain(): RootState['main'] {
  return {
    ...initialMainState,
    accounts: {
      ...initialMainState.accounts,
      loggedUser: { pk: VIEWER, iOSCookies: 'sessionid=stale' },
      success: true,
    },
  };
}

/** What the profile shows when nothing else got in the way: asked for directly. */
async function direct(standIn: StandIn, p: (typeof PROFILES)[number], signedIn: boolean) {
  const c = client(standIn);
  if (!signedIn) {
    const posts = await c.get<{
      data: {
        user: { edge_owner_to_timeline_media: { edges: { node: { shortcode: string } }[] } };
      };
    }>(E.profilePostsWeb(p.id));
    return {
      posts: posts.data.data.user.edge_owner_to_timeline_media.edges.map((e) => e.node.shortcode),
      stories: [] as unknown[],
      highlights: [] as unknown[],
    };
  }
  const posts = await c.get<{ items: { code: string }[] }>(E.userFeed(p.id));
  const stories = await c.get<{ items?: { id: string }[] }>(E.userStory(p.id));
  const tray = await c.get<{ tray?: { id: string }[] }>(E.highlightsTray(p.id));
  return {
    posts: posts.data.items.map((i) => i.code),
    stories: (stories.data.items ?? []).map((i) => i.id),
    highlights: (tray.data.tray ?? []).map((h) => h.id),
  };
}

export async function profileRun(standIn: StandIn, seed: number): Promise<string[]> {
  const next = random(seed);
  standIn.clearFaults();
  const signedIn = next() < 0.5;
  const visits = Array.from(
    { length: 2 + Math.floor(next() * 4) },
    () => PROFILES[Math.floor(next() * PROFILES.length)],
  );
  delays(
    standIn,
    PROFILES.flatMap((p): [StandInRoute, string][] => [
      ['profileWeb', `/${p.name}/`],
      ['profilePostsWeb', `id=${p.id}&`],
      ['userInfo', `/${p.id}/`],
      ['userStory', `/${p.id}/`],
      ['highlightsTray', `/${p.id}/`],
      ['userFeed', `/${p.id}`],
    ]),
    next,
  );
  const t = createTestStore(
    { instagram: client(standIn) },
    signedIn ? { main: signedInMain() } : undefined,
  );
  const running: Promise<unknown>[] = [];
  for (const p of visits) {
    // Leaving a profile empties the slice (the profile's screen watcher); opening one fetches.
    t.store.dispatch(profile.resetUserDetails());
    if (signedIn) {
      running.push(
        t.store.dispatch(profile.getDetailedUser(p.id)),
        t.store.dispatch(profile.getUserStories(p.id, VIEWER)),
        t.store.dispatch(profile.getUserHighlights(p.id, VIEWER)),
        t.store.dispatch(profile.getUserProfileTimeline(p.id)),
      );
    } else {
      running.push(
        t.store.dispatch(profile.getUserDetails(p.name)),
        t.store.dispatch(profile.getUserProfileTimeline(p.id)),
      );
    }
    await pause(Math.floor(next() * MAX_GAP_MS * 2));
  }
  await Promise.all(running);
  standIn.clearFaults();
  const last = visits[visits.length - 1];
  const expected = await direct(standIn, last, signedIn);
  const s = t.store.getState().profile;
  const problems: string[] = [];
  if (s.user.data.username !== last.name)
    problems.push(`shows ${s.user.data.username}, opened last ${last.name}`);
  if (String(s.user.data.pk) !== last.id) problems.push(`shows id ${String(s.user.data.pk)}`);
  const posts = s.timeline.data.map((i) => i.shortCode);
  if (JSON.stringify(posts) !== JSON.stringify(expected.posts))
    problems.push(`posts ${JSON.stringify(posts)}, not ${JSON.stringify(expected.posts)}`);
  const stories = s.user.data.stories.map((i) => i.id);
  if (JSON.stringify(stories) !== JSON.stringify(expected.stories))
    problems.push(`stories ${JSON.stringify(stories)}, not ${JSON.stringify(expected.stories)}`);
  const highlights = s.highlights.data.map((h) => h.id);
  if (JSON.stringify(highlights) !== JSON.stringify(expected.highlights))
    problems.push(`highlights ${JSON.stringify(highlights)}`);
  if (s.user.loading || s.timeline.loading) problems.push('still loading');
  return problems.map(
    (p) =>
      `seed ${seed}, ${signedIn ? 'signed in' : 'signed out'}, visited ${visits.map((v) => v.name).join(' > ')}: ${p}`,
  );
}

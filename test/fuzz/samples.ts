// Real answers of the stand-in, one per kind of request, and fast-check arbitraries that spoil them
// the way Instagram's answers get spoiled: fields gone, kinds swapped, nulls, huge numbers,
// unicode, empty lists.
import fc from 'fast-check';

import type { Endpoint } from '../../src/instagram/client';
import { createInstagramClient } from '../../src/instagram/client';
import * as E from '../../src/instagram/endpoints';
import { nodeFetch, standInSettings } from '../standIn';

export const HARBOR = '5000000010';
export const FERN = '5000000012';

const SAMPLE_REQUESTS = {
  userInfo: E.userInfo(HARBOR),
  search: E.userSearch('a'),
  profileWeb: E.profilePage('harbor.lights'),
  profilePostsWeb: E.profilePostsWeb(HARBOR),
  userFeed: E.userFeed(HARBOR),
  timeline: E.timeline(''),
  hashtag: E.hashtagPage('love'),
  post: E.postByShortCode('CHarb03'),
  video: E.postByShortCode('CHarb02'),
  reelsTray: E.reelsTray(),
  reelsMedia: E.reelsMedia([HARBOR, FERN]),
  highlightsMedia: E.highlightsMedia([
    'highlight:17900000000001001',
    'highlight:17900000000001002',
  ]),
  userStory: E.userStory(HARBOR),
  highlightsTray: E.highlightsTray(HARBOR),
} satisfies Record<string, Endpoint>;

type AnswerName = keyof typeof SAMPLE_REQUESTS;
export type SampleName = AnswerName | PieceName;
/** Every kind of answer or answer part, each with the real examples the stand-in gave. */
export type Samples = Record<SampleName, unknown[]>;

const PIECES = {
  webUser: (a) => [partOf(a.profileWeb, 'graphql', 'user')],
  apiUser: (a) => [partOf(a.userInfo, 'user')],
  owner: (a) => [partOf(a.post, 'graphql', 'shortcode_media', 'owner')],
  searchUser: (a) => list(partOf(a.search, 'users')).map((r) => partOf(r, 'user')),
  webEdge: (a) => [
    ...list(partOf(a.profilePostsWeb, 'data', 'user', 'edge_owner_to_timeline_media', 'edges')),
    ...list(partOf(a.timeline, 'data', 'user', 'edge_web_feed_timeline', 'edges')),
    ...list(partOf(a.hashtag, 'graphql', 'hashtag', 'edge_hashtag_to_media', 'edges')),
    { node: partOf(a.post, 'graphql', 'shortcode_media') },
    { node: partOf(a.video, 'graphql', 'shortcode_media') },
  ],
  shortcodeMedia: (a) => [
    partOf(a.post, 'graphql', 'shortcode_media'),
    partOf(a.video, 'graphql', 'shortcode_media'),
  ],
  apiItem: (a) => list(partOf(a.userFeed, 'items')),
  storyMedia: (a) => list(partOf(a.userStory, 'items')),
  trayEntry: (a) => list(partOf(a.reelsTray, 'tray')).slice(0, 4),
  highlightEntry: (a) => list(partOf(a.highlightsTray, 'tray')).slice(0, 3),
  reels: (a) => [partOf(a.reelsMedia, 'reels'), partOf(a.highlightsMedia, 'reels')],
} satisfies Record<string, (answers: Record<AnswerName, unknown>) => unknown[]>;

type PieceName = keyof typeof PIECES;

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Samples of the right names that hold nothing: for listing the properties before a stand-in runs. */
export function placeholderSamples(): Samples {
  const names = [...Object.keys(SAMPLE_REQUESTS), ...Object.keys(PIECES)] as SampleName[];
  return Object.fromEntries(names.map((n) => [n, [{}]])) as Samples;
}

/** Asks a running stand-in for one real answer of every kind, and cuts out the parts. */
export async function captureSamples(origin: string): Promise<Samples> {
  const client = createInstagramClient(standInSettings(origin), nodeFetch);
  const answers = {} as Record<AnswerName, unknown>;
  for (const [name, endpoint] of Object.entries(SAMPLE_REQUESTS) as [AnswerName, Endpoint][]) {
    answers[name] = (await client.get(endpoint)).data;
  }
  const samples = {} as Samples;
  for (const name of Object.keys(answers) as AnswerName[]) samples[name] = [answers[name]];
  for (const [name, cut] of Object.entries(PIECES) as [PieceName, (typeof PIECES)[PieceName]][]) {
    const found = cut(answers).filter((v) => v !== undefined);
    if (found.length === 0) throw new Error(`The stand-in gave no ${name}`);
    samples[name] = found;
  }
  return samples;
}

type Path = (string | number)[];

function pathsOf(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...at, i], out));
  else if (typeof value === 'object' && value !== null)
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], out);
  return out;
}

// Every case gets its own copies: the store freezes what it keeps.
const clone = <T>(value: T): T => structuredClone(value);

type MutationKind = 'remove' | 'replace' | 'empty' | 'wrap';

export interface Mutation {
  at: number;
  kind: MutationKind;
  value: unknown;
}

/** Applies each mutation to one node of the answer, picked by `at` among its nodes at the time. */
export function mutate(sample: unknown, mutations: readonly Mutation[]): unknown {
  let root: unknown = clone(sample);
  for (const m of mutations) {
    const paths = pathsOf(root);
    const path = paths[m.at % paths.length];
    if (path.length === 0) {
      root = m.kind === 'remove' ? undefined : m.kind === 'empty' ? {} : clone(m.value);
      if (root === undefined) root = null;
      continue;
    }
    const parent = path.slice(0, -1).reduce<unknown>((node, key) => (node as never)[key], root) as
      Record<string, unknown> | unknown[];
    const key = path[path.length - 1];
    const current = (parent as Record<string | number, unknown>)[key];
    if (m.kind === 'remove') {
      if (Array.isArray(parent)) parent.splice(Number(key), 1);
      else delete parent[key as string];
    } else if (m.kind === 'empty') {
      (parent as Record<string | number, unknown>)[key] = Array.isArray(current)
        ? []
        : typeof current === 'string'
          ? ''
          : {};
    } else if (m.kind === 'wrap') {
      (parent as Record<string | number, unknown>)[key] = [current];
    } else {
      (parent as Record<string | number, unknown>)[key] = clone(m.value);
    }
  }
  return root;
}

/** Values that trip careless readers. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    true,
    false,
    0,
    -1,
    1e308,
    -1e308,
    2 ** 53 + 1,
    '',
    '0',
    'null',
    'undefined',
    '💥\u0000\uFFFF<script>"',
    [],
    {},
    [null],
    { url: 42 },
    { __proto__: null },
  ),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.double(),
  fc.integer(),
  fc.jsonValue({ maxDepth: 2 }),
);

const mutationArb: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom<MutationKind>('remove', 'replace', 'replace', 'empty', 'wrap'),
  value: oddValue,
});

/** A real answer of one of the given kinds, spoiled in up to six places. */
export function spoiledAnswer(
  samples: Samples,
  names: readonly SampleName[],
): fc.Arbitrary<unknown> {
  return fc
    .tuple(
      fc.constantFrom(...names.flatMap((name) => samples[name])),
      fc.array(mutationArb, { maxLength: 6 }),
    )
    .map(([sample, mutations]) => mutate(sample, mutations));
}

/** Anything at all, a spoiled answer of the right kind, or a spoiled answer of another kind. */
export function answerLike(samples: Samples, names: readonly SampleName[]): fc.Arbitrary<unknown> {
  const all = Object.keys(samples) as SampleName[];
  return fc
    .oneof(
      { arbitrary: spoiledAnswer(samples, names), weight: 6 },
      { arbitrary: spoiledAnswer(samples, all), weight: 2 },
      { arbitrary: fc.jsonValue({ maxDepth: 4 }), weight: 1 },
      { arbitrary: oddValue, weight: 1 },
    )
    .map(clone);
}

/** A part of an answer, found by walking down `path` (undefined when the path breaks). */
export function partOf(value: unknown, ...path: (string | number)[]): unknown {
  let node = value;
  for (const key of path) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string | number, unknown>)[key];
  }
  return node;
}

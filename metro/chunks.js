// The web export's chunks, as Expo's serializer makes them (@expo/metro-config,
// build/serializer/serializeChunks.js), with one change: a module that several lazy chunks share
// goes to the chunk that is always loaded before all of them (the app's core, for what the screens
// share), not to a common chunk that the page loads before its entry. Only a module whose chunks
// have no such chunk but the entry goes to that common chunk, as before. The phones' bundles and
// the dev server keep Expo's own serializer.
const assert = require('assert');
const path = require('path');

// Expo's own serializer modules, found from the `expo` package as `expo/metro-config` finds them.
const expoMetroConfig = path.dirname(
  require.resolve('@expo/metro-config/package.json', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);
const fromExpo = (file) => require(path.join(expoMetroConfig, 'build', file));

const serializeChunks = fromExpo('serializer/serializeChunks');
const { precomputeChunkFilenames } = fromExpo('serializer/computeChunkFilenames');
const { getCssSerialAssets } = fromExpo('serializer/getCssDeps');
const getAssets = fromExpo('transform-worker/getAssets').default;
const { getBaseUrlOption, getPlatformOption } = fromExpo('serializer/fork/baseJSBundle');

// Metro's own test (metro/lib/isResolvedDependency): an optional import that found nothing has no
// path.
const isResolvedDependency = (dep) => dep.absolutePath != null;

const { Chunk } = serializeChunks;

// Dependencies that run the chunk they load once it is in; a prefetch only fetches it (its
// modules are defined, none runs), a weak one never loads it, a worker has a realm of its own.
const RUNS_TARGET = new Set(['async', 'maybeSync']);

const escapeRegex = (p) => p.replace(/[-[\]{}()+?.,\\^$|#\s]/g, '\\$&').replace(/\*/g, '.*');
const pathToRegex = (p) => new RegExp('^' + escapeRegex(p) + '$');

function entryModules(graph, test) {
  const modules = new Set();
  for (const [p, module] of graph.dependencies) if (test.test(p)) modules.add(module);
  return modules;
}

const chunkId = (modules) =>
  [...modules]
    .map((m) => m.path)
    .sort()
    .join('=>');

/** Expo's gatherChunks: a chunk for the entry and one for each lazy import, each with its whole
 * static closure. */
function gatherChunks(
  runtimePreModules,
  chunks,
  test,
  preModules,
  graph,
  options,
  isAsync,
  isEntry,
) {
  const modules = entryModules(graph, test);
  const found = new Set();
  if (!modules.size) return found;
  for (const chunk of chunks) {
    for (const entry of chunk.entries) if (modules.delete(entry)) found.add(chunk);
    if (!modules.size) return found;
  }
  const chunk = new Chunk(chunkId(modules), modules, graph, options, isAsync, false, isEntry);
  for (const m of preModules) chunk.preModules.add(m);
  chunks.add(chunk);
  found.add(chunk);
  const split = options.serializerOptions?.splitChunks !== false;
  const include = (module) => {
    for (const dep of module.dependencies.values()) {
      const asyncType = dep.data.data.asyncType;
      const isWorker = asyncType === 'worker';
      if (!isResolvedDependency(dep)) continue;
      if (asyncType && (isWorker || split)) {
        const lazy = gatherChunks(
          runtimePreModules,
          chunks,
          pathToRegex(dep.absolutePath),
          isWorker ? runtimePreModules : [],
          graph,
          options,
          true,
          isWorker,
        );
        if (isWorker) {
          assert(lazy.size, `Worker chunk not found for: ${dep.absolutePath}`);
          for (const c of lazy) c.seal();
        }
      } else {
        const next = graph.dependencies.get(dep.absolutePath);
        if (next && !chunk.deps.has(next)) {
          chunk.deps.add(next);
          include(next);
        }
      }
    }
  };
  for (const m of modules) include(m);
  return found;
}

/**
 * For each chunk, the chunks always loaded and run before it (itself included): every way the
 * page can come to run a chunk's code starts at the entry and passes through them. `closures`
 * holds each chunk's whole static closure, the modules that may run while it is the newest in.
 */
function loadedBefore(chunks, entryChunk, closures) {
  const byEntry = new Map();
  for (const chunk of chunks) for (const m of chunk.entries) byEntry.set(m.path, chunk);
  const callers = new Map([...chunks].map((c) => [c, new Set()]));
  for (const chunk of chunks) {
    for (const module of closures.get(chunk)) {
      for (const dep of module.dependencies.values()) {
        if (!isResolvedDependency(dep) || !RUNS_TARGET.has(dep.data.data.asyncType)) continue;
        const target = byEntry.get(dep.absolutePath);
        if (target && target !== chunk) callers.get(target).add(chunk);
      }
    }
  }
  const all = [...chunks];
  const before = new Map(all.map((c) => [c, c === entryChunk ? new Set([c]) : new Set(all)]));
  for (let changed = true; changed;) {
    changed = false;
    for (const chunk of all) {
      if (chunk === entryChunk) continue;
      let common = null;
      for (const caller of callers.get(chunk)) {
        const theirs = before.get(caller);
        common = common ? new Set([...common].filter((c) => theirs.has(c))) : new Set(theirs);
      }
      // A chunk nothing runs has only the entry before it.
      const next = new Set(common ?? [entryChunk]);
      next.add(chunk);
      if (next.size !== before.get(chunk).size) {
        before.set(chunk, next);
        changed = true;
      }
    }
  }
  return before;
}

/**
 * Moves each module that several lazy chunks hold to the last chunk loaded before all of them.
 * Returns the modules that only the entry comes before (for the common chunk).
 */
function placeSharedModules(chunks, entryChunk, closures) {
  const lazy = [...chunks].filter((c) => c.isAsync && !c.sealed && !c.isEntry);
  const before = loadedBefore(
    [entryChunk, ...lazy],
    entryChunk,
    new Map([[entryChunk, closures.get(entryChunk)], ...lazy.map((c) => [c, closures.get(c)])]),
  );
  const holders = new Map();
  for (const chunk of lazy) {
    for (const m of chunk.deps) {
      if (!holders.has(m)) holders.set(m, []);
      holders.get(m).push(chunk);
    }
  }
  const common = new Set();
  for (const [m, held] of holders) {
    if (held.length < 2) continue;
    let shared = null;
    for (const chunk of held) {
      const theirs = before.get(chunk);
      shared = shared ? new Set([...shared].filter((c) => theirs.has(c))) : new Set(theirs);
    }
    // The chunks loaded before a chunk form a chain: the longest list ends at the latest of them.
    let home = entryChunk;
    for (const c of shared) if (before.get(c).size > before.get(home).size) home = c;
    for (const chunk of held) chunk.deps.delete(m);
    if (home === entryChunk) common.add(m);
    else home.deps.add(m);
  }
  return common;
}

function graphChunks(entryFile, preModules, graph, options) {
  const chunks = new Set();
  const entryChunk = gatherChunks(
    preModules,
    chunks,
    pathToRegex(entryFile),
    preModules,
    graph,
    options,
    false,
    true,
  )
    .values()
    .next().value;
  if (!entryChunk) return chunks;
  const closures = new Map([...chunks].map((c) => [c, new Set(c.deps)]));
  for (const chunk of chunks) {
    if (chunk.sealed || chunk.isEntry || !chunk.isAsync) continue;
    for (const dep of chunk.deps) if (entryChunk.deps.has(dep)) chunk.deps.delete(dep);
  }
  const commonModules = placeSharedModules(chunks, entryChunk, closures);
  let commonChunk;
  if (commonModules.size) {
    commonChunk = new Chunk('/__common.js', commonModules, graph, options, false, true);
    entryChunk.requiredChunks.add(commonChunk);
    chunks.add(commonChunk);
  }
  for (const chunk of chunks) {
    if (chunk.sealed || chunk.isEntry || chunk === commonChunk) continue;
    for (const dep of chunk.deps) {
      if (entryChunk.deps.has(dep) || commonChunk?.deps.has(dep)) chunk.deps.delete(dep);
    }
  }
  for (const chunk of chunks) {
    if (!chunk.sealed && !chunk.isEntry && chunk.deps.size === 0) chunks.delete(chunk);
  }
  if (commonChunk) {
    const runtime = new Chunk('/__expo-metro-runtime.js', new Set(), graph, options, false, true);
    for (const m of entryChunk.preModules) runtime.preModules.add(m);
    entryChunk.preModules = new Set();
    for (const chunk of chunks) chunk.requiredChunks.add(runtime);
    chunks.add(runtime);
  }
  return chunks;
}

function chunkByPath(chunks) {
  const byPath = new Map();
  const add = (p, chunk) => byPath.has(p) || byPath.set(p, chunk);
  for (const chunk of chunks) for (const m of chunk.entries) add(m.path, chunk);
  for (const chunk of chunks) if (!chunk.sealed) for (const m of chunk.deps) add(m.path, chunk);
  for (const chunk of chunks) if (chunk.sealed) for (const m of chunk.deps) add(m.path, chunk);
  return byPath;
}

// V8's explicit compile hint (Chromium 136 on): every function of a chunk is compiled on the
// script's streaming thread while it downloads, not one at a time on the main thread as the start
// first calls it; the start calls most of a chunk's functions, and the main thread is what a slow
// phone waits on.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The hint as each script's first line; its source map moved down a line to match. */
function withCompileHints(assets) {
  const scripts = new Set();
  for (const asset of assets) {
    if (asset.type !== 'js') continue;
    asset.source = COMPILE_HINT + asset.source;
    scripts.add(`${asset.filename}.map`);
  }
  for (const asset of assets) {
    if (asset.type !== 'map' || !scripts.has(asset.filename)) continue;
    const map = JSON.parse(asset.source);
    if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
    for (const section of map.sections ?? []) section.offset.line += 1;
    asset.source = JSON.stringify(map);
  }
  return assets;
}

/** Expo's graphToSerialAssetsAsync with the chunks above. */
async function webGraphToSerialAssetsAsync(config, serializeChunkOptions, ...props) {
  const [entryFile, preModules, graph, options] = props;
  const cssDeps = getCssSerialAssets(graph.dependencies, {
    entryFile,
    projectRoot: options.projectRoot,
  });
  const chunks = graphChunks(entryFile, preModules, graph, options);
  const byPath = chunkByPath(chunks);
  const filenames = precomputeChunkFilenames({
    chunks,
    chunksByPath: byPath,
    serializerConfig: config.serializer ?? {},
    recomputeChunkNames: true,
  });
  const jsAssets = (
    await Promise.all(
      [...chunks].map((chunk) =>
        chunk.serializeToAssetsAsync(
          config.serializer ?? {},
          byPath,
          filenames,
          serializeChunkOptions,
        ),
      ),
    )
  ).flat();
  const baseUrl = getBaseUrlOption(graph, { serializerOptions: serializeChunkOptions });
  const assetPublicUrl = (baseUrl.replace(/\/+$/, '') ?? '') + '/assets';
  const metroAssets = await getAssets(graph.dependencies, {
    processModuleFilter: options.processModuleFilter,
    assetPlugins: config.transformer?.assetPlugins ?? [],
    platform: getPlatformOption(graph, options) ?? 'web',
    projectRoot: options.projectRoot,
    publicPath: `/assets?export_path=${assetPublicUrl}`,
    isHosted: true,
  });
  return { artifacts: [...withCompileHints(jsAssets), ...cssDeps], assets: metroAssets };
}

/** Puts the chunks above in place of Expo's for the web export (`expo export --platform web`). */
function useWebChunks() {
  const expo = serializeChunks.graphToSerialAssetsAsync;
  assert(typeof expo === 'function', "Expo's serializer no longer has graphToSerialAssetsAsync");
  if (expo.webChunks) return;
  const ours = (config, serializeChunkOptions, ...props) => {
    const [, , graph, options] = props;
    const web = graph.transformOptions?.platform === 'web';
    const exporting = !!options.serializerOptions?.exporting && !options.dev;
    if (web && exporting && serializeChunkOptions.splitChunks && !options.includeAsyncPaths) {
      return webGraphToSerialAssetsAsync(config, serializeChunkOptions, ...props);
    }
    return expo(config, serializeChunkOptions, ...props);
  };
  ours.webChunks = true;
  serializeChunks.graphToSerialAssetsAsync = ours;
}

module.exports = { useWebChunks, graphChunks, withCompileHints };

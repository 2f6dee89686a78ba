// A seeded slice of the fuzz run (`npm run fuzz` runs the full count).
import fc from 'fast-check';

// Not a React hook: it registers the stand-in's start and stop around this file's tests.
import { useStandIn as runStandIn } from '../standIn';
import { fuzzProperties } from './properties';
import type { Samples } from './samples';
import { captureSamples, placeholderSamples } from './samples';

const SEED = 20261220;
const RUNS_PER_WEIGHT = 150;

const standIn = runStandIn();
let samples: Samples;

beforeAll(async () => {
  samples = await captureSamples(standIn.origin);
});

// The names are fixed; the samples come from the stand-in once it runs.
const names = fuzzProperties(placeholderSamples()).map((p) => p.name);

describe('fuzzed answers', () => {
  it.each(names)(
    '%s: never throws and keeps every kind',
    async (name) => {
      const p = fuzzProperties(samples).find((q) => q.name === name)!;
      const params = { seed: SEED, numRuns: RUNS_PER_WEIGHT * p.weight };
      if (p.async) await fc.assert(p.property as fc.IAsyncProperty<unknown[]>, params);
      else fc.assert(p.property as fc.IProperty<unknown[]>, params);
      // A rejection nobody handles fails the running test (jest's runner listens for it); give one
      // a turn to surface here. `npm run fuzz` listens on the process itself.
      await new Promise((r) => setImmediate(r));
      // A fixed number of cases, not a speed check: a busy machine must not fail it.
    },
    60_000,
  );
});

// The full fuzz run behind `npm run fuzz`: every property with its share of the case count,
// then the counts and what one case costs against a JSON round trip of a real answer.
import fc from 'fast-check';

import { createStandIn } from '../../stand-in/server';
import { profileRun, searchRun } from '../stale/scenarios';
import { fuzzProperties } from './properties';
import { captureSamples } from './samples';

const TOTAL = Number(process.env.FUZZ_CASES ?? 100_000);
/**
 * Without FUZZ_SEED the clock picks a seed below 2^31; it is printed at the start, so setting
 * FUZZ_SEED to it and keeping the same counts draws the same cases again.
 */
const SEED = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
const STALE_RUNS = Number(process.env.STALE_RUNS ?? 500);

/**
 * `cases` counts property cases only, while `failures` adds up failed properties, failed
 * late-answer runs and unhandled rejections.
 */
export interface FuzzRunResult {
  cases: number;
  failures: number;
}

export async function runFuzz(): Promise<FuzzRunResult> {
  const unhandled: unknown[] = [];
  // With a listener in place Node no longer ends the process on an unhandled rejection, so the run
  // goes on and counts it at the end.
  process.on('unhandledRejection', (reason) => unhandled.push(reason));
  const standIn = await createStandIn({ port: 0 });
  try {
    const samples = await captureSamples(standIn.origin);
    const properties = fuzzProperties(samples);
    const weights = properties.reduce((sum, p) => sum + p.weight, 0);
    console.log(`seed ${SEED}, ${TOTAL} cases over ${properties.length} properties`);
    let cases = 0;
    let failures = 0;
    const started = process.hrtime.bigint();
    for (const p of properties) {
      // Rounding up gives even a tiny positive weight one case, so the sum can pass TOTAL: three
      // equal weights over 100 cases get 34 each, 102 in all.
      const numRuns = Math.ceil((TOTAL * p.weight) / weights);
      const params = { seed: SEED, numRuns };
      const t0 = process.hrtime.bigint();
      // `fc.check` reports a failure in its details instead of throwing as `fc.assert` does, so
      // the remaining properties still run.
      const details = p.async
        ? await fc.check(p.property as fc.IAsyncProperty<unknown[]>, params)
        : fc.check(p.property as fc.IProperty<unknown[]>, params);
      const ms = Number(process.hrtime.bigint() - t0) / 1e6;
      cases += details.numRuns;
      if (details.failed) {
        failures += 1;
        console.log(`FAIL ${p.name}: ${fc.stringify(details.counterexample).slice(0, 400)}`);
        console.log(`  ${String(details.errorInstance).slice(0, 400)}`);
      }
      console.log(
        `${p.name.padEnd(48)} ${String(details.numRuns).padStart(7)} cases  ${ms.toFixed(0).padStart(6)} ms`,
      );
    }
    const fuzzMs = Number(process.hrtime.bigint() - started) / 1e6;

    // The reference: one JSON round trip of a real answer, the least any answer handling costs.
    const texts = Object.values(samples)
      .flat()
      .map((v) => JSON.stringify(v));
    const refStart = process.hrtime.bigint();
    let refRounds = 0;
    // The clock is in nanoseconds, so this lasts at least 300 ms. It is read only between full
    // passes, which weighs every text equally.
    while (Number(process.hrtime.bigint() - refStart) < 300e6) {
      for (const t of texts) JSON.stringify(JSON.parse(t));
      refRounds += texts.length;
    }
    const refMs = Number(process.hrtime.bigint() - refStart) / 1e6;
    const perCase = fuzzMs / cases;
    const perRef = refMs / refRounds;

    // Late answers: typing and switching profiles with every request held back a random time.
    for (const [label, run] of [
      ['late answers: search', searchRun],
      ['late answers: profiles', profileRun],
    ] as const) {
      let failed = 0;
      for (let i = 0; i < STALE_RUNS; i += 1) {
        // Each run has its own repeatable seed: with SEED 7, the third run uses 9 in both
        // scenarios.
        const problems = await run(standIn, SEED + i);
        if (problems.length > 0) {
          failed += 1;
          if (failed <= 3) console.log(`FAIL ${problems[0]}`);
        }
      }
      console.log(`${label.padEnd(48)} ${String(STALE_RUNS).padStart(7)} runs   ${failed} failed`);
      failures += failed;
    }
    // Node reports unhandled rejections after the microtasks drain, so one turn of the event loop
    // lets late ones arrive before they are counted.
    await new Promise((r) => setImmediate(r));
    console.log(
      `\ncases: ${cases}  failed properties: ${failures}  unhandled rejections: ${unhandled.length}`,
    );
    console.log(
      `one case: ${(perCase * 1000).toFixed(1)} µs = ${(perCase / perRef).toFixed(1)}x one JSON round trip of a real answer (${(perRef * 1000).toFixed(2)} µs)`,
    );
    return { cases, failures: failures + unhandled.length };
  } finally {
    await standIn.close();
  }
}

// Every request the app makes against every fault the stand-in can answer with: each ends in the
// action and payload its procedure promises, exactly once, with no rejection left unhandled.
import { stateProblems } from '../fuzz/shapes';
import { useStandIn as runStandIn } from '../standIn';
import { waitUntil } from '../store';
import type { FaultName, Outcome, RequestRow } from './requests';
import { FAULTS, httpDownloader, outcomeOf, REQUESTS, rowStore } from './requests';

const standIn = runStandIn();
// jest's runner fails the running test on a rejection nobody handles (its own listener takes the
// process's place, and the sandbox's `process` never emits), so a leaked rejection fails its row.

const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];
const CASES: [string, FaultName, RequestRow][] = REQUESTS.flatMap((row) =>
  FAULT_NAMES.map((fault): [string, FaultName, RequestRow] => [row.name, fault, row]),
);

/** An answer the stand-in keeps back until `release`. */
function holdAnswer() {
  let release = () => undefined as void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  return { answered, release: () => release() };
}

const hitsOf = (row: RequestRow) => standIn.requests.filter((r) => r.route === row.route).length;

async function runWithFault(row: RequestRow, fault: FaultName) {
  const t = await rowStore(standIn.origin, row.signedIn);
  await row.prepare?.(t);
  const from = t.actions.length;
  const before = hitsOf(row);
  const held = holdAnswer();
  standIn.setFault(row.route, {
    ...FAULTS[fault],
    ...(fault === 'delay' ? { until: held.answered } : {}),
    times: 1,
  });
  const env = { origin: standIn.origin, mediaOrigin: '', downloader: httpDownloader() };
  const running = row.run(t, env);
  if (fault === 'delay') {
    // While the answer is held the procedure waits: no result, no second attempt.
    await waitUntil(() => hitsOf(row) > before);
    await new Promise((r) => setImmediate(r));
    expect(t.actions.slice(from).filter((a) => row.ends.includes(a.type))).toEqual([]);
    expect(hitsOf(row)).toBe(before + 1);
  }
  held.release();
  const own = await running;
  return { t, from, outcome: outcomeOf(row, t, from, own), requests: hitsOf(row) - before };
}

describe('fault matrix', () => {
  it.each(CASES)('%s, %s', async (_name, fault, row) => {
    const { t, from, outcome, requests } = await runWithFault(row, fault);
    const expected: Outcome = row.expected(fault);
    expect(outcome).toEqual(expected);
    // Exactly one result action: a failure is never followed by a second try or a late success.
    const ends = t.actions.slice(from).filter((a) => row.ends.includes(a.type));
    expect(ends).toHaveLength('type' in expected ? 1 : 0);
    expect(requests).toBe(1);
    expect(stateProblems(t.store.getState())).toEqual([]);
    if (!row.quietFailures && (fault === 'drop' || fault === '500 JSON' || fault === '404')) {
      // Logged once: the procedure's shell logs a failure, its body does not log it again.
      expect(
        t.services.console.lines.filter((l) => l.level === 'error' && l.text.startsWith('Error:')),
      ).toHaveLength(1);
    }
    // A rejection left behind surfaces on the next turn, still inside this row.
    await new Promise((r) => setImmediate(r));
  });
});

describe('an error body nested 10,000 deep', () => {
  const DEEP = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;

  it.each(REQUESTS.map((row) => [row.name, row] as const))(
    '%s: still ends, once, and the log says why',
    async (_name, row) => {
      const t = await rowStore(standIn.origin, row.signedIn);
      await row.prepare?.(t);
      const from = t.actions.length;
      standIn.setFault(row.route, {
        status: 500,
        body: DEEP,
        contentType: 'application/json',
        times: 1,
      });
      const env = {
        origin: standIn.origin,
        mediaOrigin: '',
        downloader: httpDownloader(),
      };
      await row.run(t, env);
      const ends = t.actions.slice(from).filter((a) => row.ends.includes(a.type));
      expect(ends).toHaveLength('type' in row.expected('500 JSON') ? 1 : 0);
      if (!row.quietFailures) {
        const errors = t.services.console.lines.filter((l) => l.level === 'error');
        expect(errors.length).toBeGreaterThan(0);
        for (const l of errors) expect(l.text.length).toBeLessThan(10_000);
      }
      await new Promise((r) => setImmediate(r));
    },
  );
});

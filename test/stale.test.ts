// A seeded slice of the late-answer runs (`npm run fuzz` runs 500 of each).
import { profileRun, searchRun } from './stale/scenarios';
import { useStandIn as runStandIn } from './standIn';

const standIn = runStandIn();
const SEEDS = Array.from({ length: 20 }, (_, i) => 7001 + i * 37);

describe('late answers', () => {
  it('the results shown are always those of the last text typed', async () => {
    const problems: string[] = [];
    for (const seed of SEEDS) problems.push(...(await searchRun(standIn.standIn, seed)));
    expect(problems).toEqual([]);
  });

  it('the profile shown is always the last one opened', async () => {
    const problems: string[] = [];
    for (const seed of SEEDS) problems.push(...(await profileRun(standIn.standIn, seed)));
    expect(problems).toEqual([]);
  });
});

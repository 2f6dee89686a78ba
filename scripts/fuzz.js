// `npm run fuzz`: the full fuzz run (FUZZ_CASES, default 100000; FUZZ_SEED) and the randomised
// late-answer runs, outside the regular test line because they take a while.
require('../bench/register.js');

const { runFuzz } = require('../test/fuzz/run.ts');

runFuzz()
  .then(({ failures }) => process.exit(failures ? 1 : 0))
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });

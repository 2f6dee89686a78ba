// Runs every benchmark in turn (bench/*.bench.js and *.bench.ts, and startup.js); each prints its
// figures as ratios to a reference measured in the same run. `npm run bench -- NAME` runs the
// benchmarks whose file names start with NAME.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const only = process.argv[2];
const benches = fs
  .readdirSync(__dirname)
  .filter((f) => f === 'startup.js' || /\.bench\.(js|ts)$/.test(f))
  .filter((f) => !only || f.startsWith(only))
  .sort();
let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const r = spawnSync(
    process.execPath,
    ['--expose-gc', '-r', path.join(__dirname, 'register.js'), path.join(__dirname, file)],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);

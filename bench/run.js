// Runs every benchmark in turn (bench/*.bench.js and *.bench.ts, and startup.js); each prints its
// figures as ratios to a reference measured in the same run. `npm run bench -- NAME` runs the
// benchmarks whose file names start with NAME. Each run writes its builds and a copy of what it
// printed (figures.txt) into a folder of its own under bench/out.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { outDir } = require('./out');

const only = process.argv[2];
const out = outDir();
fs.mkdirSync(out, { recursive: true });
const figures = path.join(out, 'figures.txt');
const benches = fs
  .readdirSync(__dirname)
  .filter((f) => f === 'startup.js' || /\.bench\.(js|ts)$/.test(f))
  .filter((f) => !only || f.startsWith(only))
  .sort();
console.log(`bench output: ${out}`);
let failed = 0;
for (const file of benches) {
  const title = `\n== ${file}\n`;
  process.stdout.write(title);
  fs.appendFileSync(figures, title);
  const r = spawnSync(
    process.execPath,
    ['--expose-gc', '-r', path.join(__dirname, 'register.js'), path.join(__dirname, file)],
    { stdio: ['inherit', 'pipe', 'inherit'], env: { ...process.env, BENCH_OUT: out } },
  );
  process.stdout.write(r.stdout);
  fs.appendFileSync(figures, r.stdout);
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);

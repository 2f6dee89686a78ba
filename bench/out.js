// Every `npm run bench` writes into a folder of its own under bench/out (BENCH_OUT, set by run.js),
// so one run's builds and figures never mix with another's.
const path = require('path');

function outDir() {
  if (process.env.BENCH_OUT) return process.env.BENCH_OUT;
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  process.env.BENCH_OUT = path.join(__dirname, 'out', stamp);
  return process.env.BENCH_OUT;
}

module.exports = { outDir };

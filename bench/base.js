// BENCH_BASE=<git ref>: the benchmarks that support it also build the app as it was at that
// commit and measure both in turn in the same process (A/B), so a change's effect is read apart
// from the machine's hour. The older code is checked out into the run's folder (and removed after) and shares this
// checkout's node_modules (so only a ref with the same package-lock.json gives fair figures).
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { outDir } = require('./out');

const ROOT = path.resolve(__dirname, '..');

/** The ref's name and `buildWeb`, or null without BENCH_BASE. */
function baseBuild() {
  const ref = process.env.BENCH_BASE;
  if (!ref) return null;
  const dir = path.join(outDir(), 'base-src');
  if (!fs.existsSync(dir)) {
    execFileSync('git', ['-C', ROOT, 'worktree', 'add', '--detach', dir, ref], { stdio: 'pipe' });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const lock = (root) => fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8');
    if (lock(dir) !== lock(ROOT)) console.log(`(BENCH_BASE ${ref} has another package-lock.json)`);
  }
  return {
    ref,
    buildWeb: require(path.join(dir, 'scripts', 'build-web')).buildWeb,
    /** Removes the older checkout again (its builds stay in the run's folder). */
    done: () =>
      execFileSync('git', ['-C', ROOT, 'worktree', 'remove', '--force', dir], { stdio: 'pipe' }),
  };
}

module.exports = { baseBuild };

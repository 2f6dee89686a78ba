// Bundles the Android and iOS apps side by side (Hermes bytecode for both), so every native
// import resolves on each platform. The bundles go to a temporary folder and are thrown away.
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios'];

function exportFor(platform, outDir) {
  // Each build keeps Metro's cache in a folder of its own inside this checkout, so neither this
  // pair nor a web build running elsewhere can wipe it.
  const tmp = path.join(root, 'node_modules', '.cache', `tmp-${platform}`);
  fs.mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp };
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', platform, '--output-dir', outDir];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (status) => resolve({ platform, status, output }));
  });
}

async function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolen-native-'));
  const started = Date.now();
  try {
    const results = await Promise.all(platforms.map((p) => exportFor(p, path.join(out, p))));
    let failed = false;
    for (const r of results) {
      const bundles = fs.existsSync(path.join(out, r.platform, '_expo'))
        ? fs.readdirSync(path.join(out, r.platform, '_expo', 'static', 'js', r.platform))
        : [];
      const ok = r.status === 0 && bundles.some((f) => f.endsWith('.hbc'));
      if (!ok) {
        failed = true;
        process.stderr.write(`${r.output}\n${r.platform} export failed (status ${r.status})\n`);
      } else {
        console.log(`${r.platform}: bundled (${bundles.join(', ')})`);
      }
    }
    console.log(`native exports took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    if (failed) process.exitCode = 1;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main();

// Bundles the Android and iOS apps side by side (Hermes bytecode for both), so every native
// import resolves on each platform. The bundles go to a temporary folder and are thrown away.
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios'];

// Library code the phones never run, kept out of their bundles by the app's imports and by
// metro.config.js (PHONE_LEFT_OUT, DEV_ONLY): an import through a package's index brings it back,
// so each bundle's source map is read for them.
const KEPT_OUT = [
  'react-native-svg/src/ReactNativeSVG.ts',
  'react-native-svg/src/lib/extract/transform.js',
  'react-native-svg/src/lib/extract/transformToRn.js',
  'react-native-gesture-handler/src/index.ts',
  'expo-intent-launcher/build/IntentLauncher.js',
  'expo-file-system/src/legacyWarnings.ts',
  'expo-media-library/src/legacyWarnings.ts',
  'expo-sqlite/build/hooks.js',
  'expo-share-intent/build/useShareIntent.js',
  'expo-share-intent/build/ShareIntentProvider.js',
  '@react-navigation/routers/lib/module/DrawerRouter.js',
  '@react-navigation/routers/lib/module/TabRouter.js',
  '@react-navigation/routers/lib/module/SwitchRouter.js',
  '@react-navigation/elements/lib/module/Badge.js',
  '@react-navigation/elements/lib/module/Button.js',
  'react-native-screens/src/components/tabs/index.ts',
  'expo/devtools.js',
];

/** The kept-out modules a bundle's source map names. */
function keptOutIn(mapFile) {
  const sources = JSON.parse(fs.readFileSync(mapFile, 'utf8')).sources.map((s) =>
    s.split(path.sep).join('/'),
  );
  return KEPT_OUT.filter((m) => sources.some((s) => s.endsWith(`/node_modules/${m}`)));
}

function exportFor(platform, outDir) {
  // Each build keeps Metro's cache in a folder of its own inside this checkout, so neither this
  // pair nor a web build running elsewhere can wipe it.
  const tmp = path.join(root, 'node_modules', '.cache', `tmp-${platform}`);
  fs.mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp };
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', platform, '--source-maps', '--output-dir', outDir];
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
      const map = bundles.find((f) => f.endsWith('.hbc.map'));
      const dir = path.join(out, r.platform, '_expo', 'static', 'js', r.platform);
      const back = ok && map ? keptOutIn(path.join(dir, map)) : [];
      if (!ok || !map) {
        failed = true;
        process.stderr.write(`${r.output}\n${r.platform} export failed (status ${r.status})\n`);
      } else if (back.length) {
        failed = true;
        process.stderr.write(`${r.platform}: the bundle carries ${back.join(', ')}\n`);
      } else {
        console.log(`${r.platform}: bundled (${bundles.join(', ')}), ${KEPT_OUT.length} kept out`);
      }
    }
    console.log(`native exports took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    if (failed) process.exitCode = 1;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main();

// Builds the web export with the Instagram settings pointed at a stand-in origin.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

/** `protocol` is required: the app's own default (`current`) is never picked up by accident. */
function buildWeb({
  standInOrigin,
  outDir,
  protocol,
  appOrigin = 'https://tarvolen.app',
  quiet = false,
  // How long an Instagram request may go unanswered; absent: the app's own 30 s.
  instagramTimeoutMs,
}) {
  if (protocol !== 'classic' && protocol !== 'current') {
    throw new Error(`buildWeb needs protocol 'classic' or 'current', not ${protocol}`);
  }
  const host = new URL(standInOrigin).host;
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN: standInOrigin,
    EXPO_PUBLIC_INSTAGRAM_API_ORIGIN: standInOrigin,
    EXPO_PUBLIC_INSTAGRAM_COOKIE_DOMAIN: host,
    EXPO_PUBLIC_APP_WEB_ORIGIN: appOrigin,
    EXPO_PUBLIC_INSTAGRAM_PROTOCOL: protocol,
    // Media from the stand-in may be drawn, played and saved, besides Instagram's media hosts.
    EXPO_PUBLIC_MEDIA_ORIGINS: standInOrigin,
  };
  if (instagramTimeoutMs !== undefined) {
    env.EXPO_PUBLIC_INSTAGRAM_TIMEOUT_MS = String(instagramTimeoutMs);
  } else {
    delete env.EXPO_PUBLIC_INSTAGRAM_TIMEOUT_MS;
  }
  const root = path.resolve(__dirname, '..');
  // Metro keeps its cache under the temporary folder; a folder of this checkout's own means
  // `--clear` never wipes the cache of another checkout building at the same time.
  env.TMPDIR = path.join(root, 'node_modules', '.cache', 'tmp');
  fs.mkdirSync(env.TMPDIR, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      outDir,
    ],
    { cwd: root, env, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`web export failed with status ${result.status}`);
  }
}

module.exports = { buildWeb };

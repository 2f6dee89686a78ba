// Debian's Chromium for journeys, benchmarks and pictures: found on PATH or in CHROMIUM_PATH, and
// started without the background traffic this machine's closed network would refuse.
const { execFileSync } = require('child_process');
const { chromium } = require('playwright-core');

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Launches Chromium headless; `extraArgs` go after the common ones. */
function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

module.exports = { CHROMIUM_ARGS, chromiumPath, launchChromium };

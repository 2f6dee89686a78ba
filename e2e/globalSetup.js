// Starts a stand-in, builds the web app pointed at it and serves the build, once for all journeys.
const net = require('net');
const path = require('path');

const { createStandIn } = require('../stand-in/server');
const { buildWeb } = require('../scripts/build-web');
const { serveFolder } = require('../scripts/serve');

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

// A hung answer ends as offline after this long (the app's own is 30 s).
const E2E_INSTAGRAM_TIMEOUT_MS = 4000;

/** A stand-in speaking `protocol` and the app built to speak it, served beside it. */
async function startPair(protocol, outDir) {
  const standIn = await createStandIn({ port: await freePort(), protocol });
  buildWeb({
    standInOrigin: standIn.origin,
    outDir,
    protocol,
    quiet: true,
    instagramTimeoutMs: E2E_INSTAGRAM_TIMEOUT_MS,
  });
  const app = await serveFolder(outDir);
  // The login page tells this app, and no other, that it has signed in.
  standIn.trustAppOrigin(app.origin);
  return { standIn, app, outDir };
}

module.exports = async function globalSetup() {
  // One folder per run, so two runs side by side never rebuild each other's app.
  const dist = path.resolve(__dirname, '..', 'dist');
  const classic = await startPair('classic', path.join(dist, `e2e-${process.pid}`));
  const current = await startPair('current', path.join(dist, `e2e-current-${process.pid}`));
  globalThis.__E2E__ = { pairs: [classic, current] };
  process.env.E2E_APP_ORIGIN = classic.app.origin;
  process.env.E2E_APP_DIR = classic.outDir;
  process.env.E2E_STAND_IN_ORIGIN = classic.standIn.origin;
  process.env.E2E_CURRENT_APP_ORIGIN = current.app.origin;
  process.env.E2E_CURRENT_STAND_IN_ORIGIN = current.standIn.origin;
  process.env.E2E_INSTAGRAM_TIMEOUT_MS = String(E2E_INSTAGRAM_TIMEOUT_MS);
};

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

module.exports = async function globalSetup() {
  const standIn = await createStandIn({ port: await freePort() });
  // One folder per run, so two runs side by side never rebuild each other's app.
  const outDir = path.resolve(__dirname, '..', 'dist', `e2e-${process.pid}`);
  buildWeb({ standInOrigin: standIn.origin, outDir, protocol: 'classic', quiet: true });
  const app = await serveFolder(outDir);
  globalThis.__E2E__ = { standIn, app, outDir };
  process.env.E2E_APP_ORIGIN = app.origin;
  process.env.E2E_STAND_IN_ORIGIN = standIn.origin;
};

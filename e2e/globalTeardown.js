const fs = require('fs');

module.exports = async function globalTeardown() {
  const running = globalThis.__E2E__;
  if (!running) return;
  await Promise.allSettled([running.app.close(), running.standIn.close()]);
  fs.rmSync(running.outDir, { recursive: true, force: true });
};

/**
 * Closes the servers the setup left on globalThis, then deletes their build folders even if a
 * close fails.
 */
const fs = require('fs');

module.exports = async function globalTeardown() {
  const running = globalThis.__E2E__;
  if (!running) return;
  await Promise.allSettled(running.pairs.flatMap((p) => [p.app.close(), p.standIn.close()]));
  for (const p of running.pairs) fs.rmSync(p.outDir, { recursive: true, force: true });
};

// The demo: the Instagram stand-in and the web build pointed at it, both on 127.0.0.1.
const path = require('path');

const { createStandIn, parseProtocol } = require('../stand-in/server');
const { buildWeb } = require('./build-web');
const { serveFolder } = require('./serve');

/**
 * Takes the argument after `name` as a number: `--port 9000` gives 9000, while a missing flag, or
 * one with nothing after it, gives the fallback.
 */
function flag(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? Number(process.argv[at + 1]) : fallback;
}

async function main() {
  // The demo speaks `classic` unless asked for `--protocol current`: app and stand-in alike.
  const protocol = parseProtocol(process.argv.slice(2));
  if (protocol !== 'classic' && protocol !== 'current')
    throw new Error(`Unknown protocol: ${protocol}`);
  // Started before the build, because its origin is written into the web bundle.
  const standIn = await createStandIn({ port: flag('--stand-in-port', 8123), protocol });
  const outDir = path.resolve(__dirname, '..', 'dist', 'demo');
  console.log(
    `Instagram stand-in on ${standIn.origin}, protocol ${protocol}; building the web app...`,
  );
  // Blocks until the export ends and throws if it failed, so the folder is complete before it is
  // served.
  buildWeb({ standInOrigin: standIn.origin, outDir, protocol });
  const app = await serveFolder(outDir, { port: flag('--port', 8080) });
  console.log(
    `\nTarvolen is running at ${app.origin}  (protocol: ${protocol}; stand-in: ${standIn.origin}; sign-in page: ${standIn.origin}/accounts/login/)`,
  );
  console.log('Press Ctrl+C to stop.');
  const stop = async () => {
    // allSettled lets the process exit even when one of the two fails to close.
    await Promise.allSettled([app.close(), standIn.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

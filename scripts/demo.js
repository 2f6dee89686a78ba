// The demo: the Instagram stand-in and the web build pointed at it, both on 127.0.0.1.
const path = require('path');

const { createStandIn, parseProtocol } = require('../stand-in/server');
const { buildWeb } = require('./build-web');
const { serveFolder } = require('./serve');

// A refusal a newcomer can act on: shown as its one line, not as a stack.
class Refusal extends Error {}

/** A flag's value, as `--name N` or `--name=N`; `fallback` when absent. */
function flag(argv, name, fallback) {
  const at = argv.indexOf(name);
  const value =
    at >= 0
      ? argv[at + 1]
      : (argv.find((a) => a.startsWith(`${name}=`)) || '').slice(name.length + 1);
  if (!value) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Refusal(`${name} takes a port number (0-65535), not ${value}`);
  }
  return port;
}

/** Listens, or names the port in use and the flag that picks another. */
async function listen(start, port, flagName) {
  try {
    return await start();
  } catch (e) {
    if (e && e.code === 'EADDRINUSE') {
      throw new Refusal(`Port ${port} is in use; pick another with ${flagName} PORT.`);
    }
    throw e;
  }
}

async function main() {
  const argv = process.argv.slice(2);
  // The demo speaks `classic` unless asked for `--protocol current`: app and stand-in alike.
  const protocol = parseProtocol(argv);
  if (protocol !== 'classic' && protocol !== 'current') {
    throw new Refusal(`--protocol takes classic or current, not ${protocol}`);
  }
  const appPort = flag(argv, '--port', 8080);
  const standInPort = flag(argv, '--stand-in-port', 8123);
  const outDir = path.resolve(__dirname, '..', 'dist', 'demo');
  // Both ports are taken before the minute-long build, so one in use says so at once; the app's
  // server reads the folder per request, so it may listen before the build writes it.
  const app = await listen(() => serveFolder(outDir, { port: appPort }), appPort, '--port');
  const standIn = await listen(
    () => createStandIn({ port: standInPort, protocol }),
    standInPort,
    '--stand-in-port',
  ).catch(async (e) => {
    await app.close();
    throw e;
  });
  console.log(
    `Instagram stand-in on ${standIn.origin}, protocol ${protocol}; building the web app...`,
  );
  buildWeb({ standInOrigin: standIn.origin, outDir, protocol });
  // Signing in on the stand-in's page (any name and password) is told to this app only.
  standIn.trustAppOrigin(app.origin);
  console.log(
    `\nTarvolen is running at ${app.origin}  (protocol: ${protocol}; stand-in: ${standIn.origin}; sign-in page: ${standIn.origin}/accounts/login/)`,
  );
  console.log('Press Ctrl+C to stop.');
  const stop = async () => {
    await Promise.allSettled([app.close(), standIn.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Refusal ? e.message : e);
  process.exit(1);
});

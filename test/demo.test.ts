import { spawn } from 'child_process';
import { createServer, type Server } from 'net';
import path from 'path';

// The demo as a newcomer starts it, with one of its ports already taken.
function runDemo(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.resolve(__dirname, '../scripts/demo.js'), ...args]);
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

describe('the demo with a port in use', () => {
  let taken: Server;
  let port: number;
  beforeEach(async () => {
    taken = createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()));
    port = (taken.address() as { port: number }).port;
  });
  afterEach(() => new Promise<void>((r) => taken.close(() => r())));

  it.each([
    ['--port', ['--stand-in-port', '0']],
    ['--stand-in-port', ['--port', '0']],
  ])('names the port and the flag %s in one line, and builds nothing', async (flag, others) => {
    const { code, out, err } = await runDemo([flag, String(port), ...others]);
    expect(code).toBe(1);
    expect(err).toBe(`Port ${port} is in use; pick another with ${flag} PORT.\n`);
    expect(out).toBe('');
  });

  it('says what a flag takes instead of a stack', async () => {
    const { code, err } = await runDemo(['--port', 'eighty']);
    expect(code).toBe(1);
    expect(err).toBe('--port takes a port number (0-65535), not eighty\n');
  });
});

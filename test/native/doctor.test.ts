/**
 * expo-doctor's checks of the project, run as a release engineer would before a phone build.
 * Three of them cannot pass on this machine: two ask Expo's and React Native Directory's servers
 * (offline here), and one names the engine's known memory fault, which only a later SDK mends
 * (the README's "On a phone" says how). Every other check must pass.
 */
import { execFileSync } from 'child_process';
import path from 'path';

const ROOT = path.resolve(__dirname, '../..');

const NEEDS_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];
const HERMES = 'Check for Expo SDK versions affected by Hermes V1 regressions';

function doctor(): string {
  const bin = path.join(ROOT, 'node_modules/expo-doctor/build/index.js');
  try {
    return execFileSync(process.execPath, [bin, '--verbose'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (e) {
    // It exits 1 when any check fails; its report is the same.
    return String((e as { stdout?: string }).stdout ?? '');
  }
}

it('passes every check that works offline; the engine fault is the known one', () => {
  const report = doctor();
  const lines = report.split('\n');
  const ran = Number(/Running (\d+) checks/.exec(report)?.[1]);
  const passed = lines.filter((l) => l.startsWith('✔ ')).map((l) => l.slice(2).trim());
  const failed = [
    ...new Set(lines.filter((l) => l.startsWith('✖ ')).map((l) => l.slice(2).trim())),
  ];
  expect(ran).toBeGreaterThan(15);
  expect(passed.length + failed.length).toBe(ran);
  expect(failed.filter((name) => !NEEDS_NETWORK.includes(name) && name !== HERMES)).toEqual([]);
  expect(passed).toEqual(
    expect.arrayContaining([
      'Check that packages match versions required by installed Expo SDK',
      'Check that no duplicate dependencies are installed',
      'Check Expo config for common issues',
    ]),
  );
  if (failed.includes(HERMES)) expect(report).toContain('Hermes V1 250829098.0.10');
}, 120_000);

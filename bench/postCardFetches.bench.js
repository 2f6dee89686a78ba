// P6: requests a post card sends for a video post that lacks its address, over 20 re-renders of
// the card (goal: 1), and per mount when the card is mounted afresh, as a list row coming back
// is. The card needs React Native, so the figures come from a jest probe that renders the real
// card against the stand-in; the reference is one request per drawing.
const { spawnSync } = require('child_process');
const path = require('path');

const root = path.join(__dirname, '..');
const r = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '--silent',
    '--testPathIgnorePatterns',
    '/node_modules/',
    '--selectProjects',
    'default',
    '--testMatch',
    '<rootDir>/bench/postCardFetches.probe.tsx',
  ],
  { cwd: root, encoding: 'utf8', env: { ...process.env, P6_OUT: '1' } },
);
const line = `${r.stdout}\n${r.stderr}`.split('\n').find((l) => l.includes('P6 '));
if (r.status !== 0 || !line) {
  console.error(r.stdout, r.stderr);
  process.exit(1);
}
const { drawings, requests, mounts, mountRequests } = JSON.parse(line.slice(line.indexOf('{')));
console.log(
  `P6 post card fill-in: ${requests} request(s) over ${drawings} drawings of one mount (goal 1)`,
);
console.log(`   ratio to one request per drawing: ${(requests / drawings).toFixed(3)}`);
console.log(
  `   over ${mounts} mounts (the first and ${mounts - 1} remounts): ${mountRequests} request(s), ` +
    `${(mountRequests / mounts).toFixed(2)} per mount`,
);

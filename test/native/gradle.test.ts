/**
 * Every Android library the app links, as autolinking itself lists them (Expo modules and React
 * Native libraries), has a Gradle file that the Gradle (9) and Android Gradle plugin (8) written
 * by `expo prebuild` accept: Gradle 9 has no `jcenter()`, the `compile`/`provided`/`testCompile`
 * configurations were removed in Gradle 7, and AGP 8 wants each library's `namespace`.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '../..');

/** Gradle source without its comments, so a comment that names jcenter does not count. */
function code(gradle: string): string {
  return gradle
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .map((line) => line.replace(/(^|\s)\/\/.*$/, ''))
    .join('\n');
}

function gradleFaults(gradle: string): string[] {
  const text = code(gradle);
  const faults: string[] = [];
  if (/\bjcenter\s*\(/.test(text)) faults.push('jcenter()');
  const removed =
    /^\s*(compile|provided|testCompile|androidTestCompile|debugCompile|releaseCompile|apk)\s*[("']/m.exec(
      text,
    );
  if (removed) faults.push(`${removed[1]} configuration`);
  if (!/(^|[{;\s])namespace\s*(=\s*)?\(?\s*["'\w]/.test(text)) faults.push('no namespace');
  return faults;
}

describe('what the check finds', () => {
  it.each([
    [
      'an archived library',
      'repositories {\n  jcenter()\n}\nandroid {\n}\n',
      ['jcenter()', 'no namespace'],
    ],
    [
      'an old dependency block',
      'android {\n  namespace "a.b"\n}\ndependencies {\n  compile "x:y:1"\n}',
      ['compile configuration'],
    ],
    [
      'a provided dependency',
      'android { namespace = "a.b" }\ndependencies {\n  provided(\'x:y:1\')\n}',
      ['provided configuration'],
    ],
    [
      'a maintained library',
      'android {\n  namespace "a.b"\n  compileSdkVersion 36\n  compileOptions {}\n}\ndependencies {\n  implementation "x:y"\n  testImplementation "j:u"\n}\n// jcenter() was here\n',
      [],
    ],
  ])('%s', (_, gradle, faults) => {
    expect(gradleFaults(gradle)).toEqual(faults);
  });
});

function autolinking(args: string[]): unknown {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo/package.json')],
  });
  const out = execFileSync(process.execPath, [bin, ...args, '--platform', 'android', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out);
}

/** Library name to its Android project folder, as the build will link it. */
function linkedAndroidLibraries(): Map<string, string> {
  const linked = new Map<string, string>();
  const expo = autolinking(['resolve']) as {
    modules: { packageName: string; projects: { name: string; sourceDir: string }[] }[];
  };
  for (const m of expo.modules) {
    for (const p of m.projects) linked.set(`${m.packageName} (${p.name})`, p.sourceDir);
  }
  const rn = autolinking(['react-native-config']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const [name, dep] of Object.entries(rn.dependencies)) {
    const android = dep.platforms.android;
    if (android) linked.set(name, android.sourceDir);
  }
  return linked;
}

describe('the Android libraries the app links', () => {
  const linked = linkedAndroidLibraries();

  it('include the ones the app uses natively', () => {
    const names = [...linked.keys()].map((k) => k.replace(/ \(.*\)$/, ''));
    expect(names).toEqual(
      expect.arrayContaining([
        '@preeternal/react-native-cookie-manager',
        'react-native-webview',
        'expo-share-intent',
        'expo-media-library',
        'expo-file-system',
      ]),
    );
  });

  it('each have a Gradle file that Gradle 9 and AGP 8 configure', () => {
    const faults: Record<string, string[]> = {};
    for (const [name, dir] of linked) {
      const files = ['build.gradle', 'build.gradle.kts']
        .map((f) => path.join(dir, f))
        .filter((f) => fs.existsSync(f));
      const found =
        files.length === 0
          ? ['no build.gradle']
          : gradleFaults(files.map((f) => fs.readFileSync(f, 'utf8')).join('\n'));
      if (found.length) faults[name] = found;
    }
    expect(faults).toEqual({});
  });
});

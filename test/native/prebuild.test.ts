/**
 * The native projects `expo prebuild` writes for this app, checked without a phone: a copy of the
 * project's config is prebuilt for Android and iOS into a temporary folder, and the generated
 * files are read back. Add a check of the native projects here as one more `it`, so the prebuild
 * runs once for all of them.
 */
import plist from '@expo/plist';
import { execFileSync } from 'child_process';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { PngImage } from '../../scripts/png';
import { decodePng } from '../../scripts/png';
import { registryName } from '../../src/shell/names';

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type UsesPermission = NonNullable<Manifest['manifest']['uses-permission']>[number];
const attrs = (p: UsesPermission) => p.$ as unknown as Record<string, string | undefined>;

const ROOT = path.resolve(__dirname, '../..');
/** What prebuild reads from the checkout: the config, its plugins and the pictures it names. */
const CONFIG_FILES = ['package.json', 'app.json', 'plugins', 'assets'];

let dir = '';
const native = Object.assign(
  (relative: string) => fs.readFileSync(path.join(dir, relative), 'utf8'),
  { path: (relative: string) => path.join(dir, relative) },
);
let manifest: Manifest;
let infoPlist: Record<string, unknown>;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolen-prebuild-'));
  for (const name of CONFIG_FILES) {
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install'],
    {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    },
  );
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  infoPlist = plist.parse(native('ios/Tarvolen/Info.plist')) as Record<string, unknown>;
}, 120_000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

function findFile(under: string, name: string): string {
  const hits = fs
    .readdirSync(path.join(dir, under), { recursive: true, encoding: 'utf8' })
    .filter((f) => path.basename(f) === name);
  if (hits.length !== 1) throw new Error(`${name} under ${under}: ${hits.length} found`);
  return path.join(under, hits[0] as string);
}

describe('started view names', () => {
  it('Android starts the view registered for Android', () => {
    const activity = native(findFile('android/app/src/main/java', 'MainActivity.kt'));
    const started = /getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/.exec(activity)?.[1];
    expect(started).toBe(registryName('android'));
  });

  it('iOS starts the view registered for iOS', () => {
    const delegate = native(findFile('ios', 'AppDelegate.swift'));
    const started = [...delegate.matchAll(/withModuleName:\s*"([^"]*)"/g)].map((m) => m[1]);
    expect(started).toEqual([registryName('ios')]);
  });
});

// Storage permissions: the app's own manifest and every library manifest merged into it.
const STORAGE =
  /^android\.permission\.(READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE|MANAGE_EXTERNAL_STORAGE|READ_MEDIA_[A-Z_]+)$/;
/** Android 10 is the last version where the media library writes through legacy storage. */
const LAST_API_WITH_STORAGE = 29;

function libraryManifests(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies ?? {})
    .map((name) => path.join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

describe('Android storage permissions', () => {
  const appRule = (name: string): UsesPermission | undefined =>
    manifest.manifest['uses-permission']?.find((p) => p.$['android:name'] === name);

  /** What the merged manifest asks for: the app's rule wins where it removes or replaces. */
  function effectiveMaxSdk(name: string, libraryMax: number): number | 'removed' {
    const found = appRule(name);
    if (!found) return libraryMax;
    const rule = attrs(found);
    if (rule['tools:node'] === 'remove') return 'removed';
    const own = Number(rule['android:maxSdkVersion'] ?? Infinity);
    return rule['tools:replace']?.includes('android:maxSdkVersion')
      ? own
      : Math.max(own, libraryMax);
  }

  it('asks for none above Android 10 (API 29), whichever library declares it', async () => {
    const asked: Record<string, number> = {};
    for (const p of manifest.manifest['uses-permission'] ?? []) {
      const name = p.$['android:name'];
      if (STORAGE.test(name) && attrs(p)['tools:node'] !== 'remove') {
        asked[name] = Number(attrs(p)['android:maxSdkVersion'] ?? Infinity);
      }
    }
    for (const file of libraryManifests()) {
      const lib = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const p of lib.manifest['uses-permission'] ?? []) {
        const name = p.$['android:name'];
        if (!STORAGE.test(name)) continue;
        const max = effectiveMaxSdk(name, Number(attrs(p)['android:maxSdkVersion'] ?? Infinity));
        if (max !== 'removed') asked[name] = Math.max(asked[name] ?? 0, max);
      }
    }
    const tooLate = Object.entries(asked).filter(([, max]) => max > LAST_API_WITH_STORAGE);
    expect(tooLate).toEqual([]);
    // Android 10 still needs it to save at all.
    expect(asked['android.permission.WRITE_EXTERNAL_STORAGE']).toBe(LAST_API_WITH_STORAGE);
    expect(
      AndroidConfig.Manifest.getMainApplication(manifest)?.$[
        'android:requestLegacyExternalStorage'
      ],
    ).toBe('true');
  });
});

describe('iOS photo library', () => {
  it('asks to add photos only, never to read the library', () => {
    expect(infoPlist.NSPhotoLibraryAddUsageDescription).toEqual(expect.stringMatching(/\S/));
    expect(infoPlist).not.toHaveProperty('NSPhotoLibraryUsageDescription');
  });
});

// Links and shares into the app: what Android offers the app for, and iOS's share extension.
type IntentFilter = NonNullable<
  NonNullable<ReturnType<typeof AndroidConfig.Manifest.getMainActivity>>['intent-filter']
>[number];

function mainActivityFilters(): IntentFilter[] {
  return AndroidConfig.Manifest.getMainActivity(manifest)?.['intent-filter'] ?? [];
}

const names = (list: { $: Record<string, string> }[] | undefined) =>
  (list ?? []).map((item) => item.$['android:name']);
const dataOf = (filter: IntentFilter) =>
  ((filter.data ?? []) as { $: Record<string, string> }[]).map((d) => d.$);

describe('links and shares into the app', () => {
  it('Android offers the app as a share target for text', () => {
    const send = mainActivityFilters().filter((f) =>
      names(f.action).includes('android.intent.action.SEND'),
    );
    expect(send).toHaveLength(1);
    expect(names(send[0]?.category)).toContain('android.intent.category.DEFAULT');
    expect(dataOf(send[0]!)).toEqual([{ 'android:mimeType': 'text/*' }]);
  });

  it("Android opens tarvolen:// and Instagram's post, reel, tv and profile addresses", () => {
    const views = mainActivityFilters().filter((f) =>
      names(f.action).includes('android.intent.action.VIEW'),
    );
    for (const view of views) {
      expect(names(view.category)).toEqual(
        expect.arrayContaining([
          'android.intent.category.DEFAULT',
          'android.intent.category.BROWSABLE',
        ]),
      );
      // Unverified: Android offers the app under "Open with" instead of claiming the links.
      expect(view.$?.['android:autoVerify']).toBeUndefined();
    }
    const data = views.flatMap(dataOf);
    expect(data).toContainEqual({ 'android:scheme': 'tarvolen' });
    for (const host of ['www.instagram.com', 'instagram.com']) {
      for (const prefix of ['/p/', '/reel/', '/tv/']) {
        expect(data).toContainEqual({
          'android:scheme': 'https',
          'android:host': host,
          'android:pathPrefix': prefix,
        });
      }
      expect(data).toContainEqual({
        'android:scheme': 'https',
        'android:host': host,
        'android:pathPattern': '/.*',
      });
    }
    // A share or a second link reaches the running app instead of starting another one.
    expect(
      (AndroidConfig.Manifest.getMainActivity(manifest)?.$ as Record<string, string>)[
        'android:launchMode'
      ],
    ).toBe('singleTask');
  });

  it('iOS has the tarvolen scheme and a share extension for links and text', () => {
    const types = (infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes ?? [])).toContain('tarvolen');
    const extension = plist.parse(native(findFile('ios', 'ShareExtension-Info.plist'))) as Record<
      string,
      Record<string, Record<string, unknown>>
    >;
    expect(extension.NSExtension?.NSExtensionPointIdentifier).toBe('com.apple.share-services');
    expect(extension.NSExtension?.NSExtensionAttributes?.NSExtensionActivationRule).toMatchObject({
      NSExtensionActivationSupportsText: true,
      NSExtensionActivationSupportsWebURLWithMaxCount: 1,
    });
  });
});

describe('what the release build asks for', () => {
  it('Android: no overlay window and no vibration in the main manifest', () => {
    const kept = (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => attrs(p)['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    expect(kept).toEqual(expect.arrayContaining(['android.permission.INTERNET']));
    expect(kept).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
    expect(kept).not.toContain('android.permission.VIBRATE');
  });

  it('iOS may run the background task that saves new stories', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(expect.arrayContaining(['processing']));
    expect(infoPlist.BGTaskSchedulerPermittedIdentifiers).toEqual([
      'com.expo.modules.backgroundtask.processing',
    ]);
  });

  it('iOS: no Face ID usage text, since nothing uses biometrics', () => {
    expect(infoPlist).not.toHaveProperty('NSFaceIDUsageDescription');
  });
});

describe("iOS share extension's target and App Group", () => {
  it('the extension is a target of its own, and it and the app share one App Group', () => {
    const project = IOSConfig.XcodeUtils.getPbxproj(dir);
    const targets = Object.values(project.pbxNativeTargetSection()).filter(
      (t): t is { name: string; productType: string } =>
        typeof t === 'object' && t !== null && 'productType' in t,
    );
    expect(targets.map((t) => [t.name.replace(/"/g, ''), t.productType.replace(/"/g, '')])).toEqual(
      expect.arrayContaining([
        ['Tarvolen', 'com.apple.product-type.application'],
        ['ShareExtension', 'com.apple.product-type.app-extension'],
      ]),
    );
    const groups = (file: string) =>
      (plist.parse(native(file)) as Record<string, string[]>)[
        'com.apple.security.application-groups'
      ];
    const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    const group = `group.${app.expo.ios.bundleIdentifier}`;
    expect(groups('ios/Tarvolen/Tarvolen.entitlements')).toEqual([group]);
    expect(groups('ios/ShareExtension/ShareExtension.entitlements')).toEqual([group]);
    // Both sides read the group's name from their Info.plist to find the shared texts.
    expect(infoPlist.AppGroupIdentifier).toBe(group);
    const extension = plist.parse(native('ios/ShareExtension/ShareExtension-Info.plist')) as {
      AppGroupIdentifier?: string;
    };
    expect(extension.AppGroupIdentifier).toBe(group);
  });
});

describe('icons and splash as the stores draw them', () => {
  const png = (file: string) => decodePng(fs.readFileSync(file));
  const appConfig = () => JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;

  /** The farthest drawn pixel (alpha above 0) from the picture's centre, in pixels. */
  function drawnRadius(image: PngImage): number {
    let far = 0;
    const c = (image.width - 1) / 2;
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        const alpha = image.channels === 4 ? image.pixels[(y * image.width + x) * 4 + 3] : 255;
        if (alpha) far = Math.max(far, Math.hypot(x - c, y - (image.height - 1) / 2));
      }
    }
    return far;
  }

  it('Android: an adaptive icon over a background colour, its foreground inside the 66 dp circle', () => {
    const xml = native('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(xml).toMatch(
      /<adaptive-icon[\s\S]*<background android:drawable="@color\/iconBackground"\/>/,
    );
    expect(xml).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    const colour = /<color name="iconBackground">([^<]*)<\/color>/.exec(
      native('android/app/src/main/res/values/colors.xml'),
    )?.[1];
    expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
    expect(colour?.toLowerCase()).toBe(
      appConfig().android.adaptiveIcon.backgroundColor.toLowerCase(),
    );
    // The launcher scales the foreground to 108 dp and may cut it down to a 66 dp circle.
    const foreground = png(path.join(ROOT, appConfig().android.adaptiveIcon.foregroundImage));
    expect(drawnRadius(foreground)).toBeLessThanOrEqual((foreground.width * 33) / 108);
  });

  it('iOS: the icon has no alpha channel and keeps its own corners, not white ones', () => {
    const icon = png(
      native.path('ios/Tarvolen/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    );
    expect(icon.channels).toBe(3);
    const source = png(path.join(ROOT, appConfig().icon));
    const at = (image: PngImage, x: number, y: number) => [
      ...image.pixels.subarray(
        (y * image.width + x) * image.channels,
        (y * image.width + x) * image.channels + 3,
      ),
    ];
    for (const [x, y] of [
      [0, 0],
      [1023, 0],
      [0, 1023],
      [1023, 1023],
    ] as const) {
      expect(at(icon, x, y)).not.toEqual([255, 255, 255]);
      expect(at(icon, x, y)).toEqual(at(source, x, y));
    }
  });

  it("Android 12's splash: the image lies inside the circle the system cuts it to", () => {
    expect(native('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    // At mdpi one pixel is one dp: a 288 dp icon, of which a circle of 192 dp shows.
    const splash = png(native.path('android/app/src/main/res/drawable-mdpi/splashscreen_logo.png'));
    expect(splash.width).toBe(288);
    expect(drawnRadius(splash)).toBeLessThanOrEqual(96);
  });
});

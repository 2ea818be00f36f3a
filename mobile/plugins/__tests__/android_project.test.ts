/**
 * @jest-environment node
 */
// The Android project as `expo prebuild` generates it from app.config.ts,
// offline, in a temporary folder. No Android SDK is needed: the manifests of
// the app and of every autolinked library are merged here the way Gradle's
// manifest merger treats the parts that matter for Google Play.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;
type Element = { $?: Attributes };

const mobile = path.resolve(__dirname, '../..');
const nodeModules = path.resolve(mobile, '../node_modules');
const expoCli = path.join(nodeModules, 'expo/bin/cli');
const autolinking = path.join(nodeModules, 'expo-modules-autolinking/bin/expo-modules-autolinking.js');

const NS = 'android.permission.';
// Everything a release build may ask for. Libraries add the install-time
// ones; the runtime ones are camera, notifications and, up to Android 9,
// shared storage.
const ALLOWED_PERMISSIONS: Record<string, string | undefined> = {
  [`${NS}CAMERA`]: undefined,
  [`${NS}POST_NOTIFICATIONS`]: undefined,
  [`${NS}WRITE_EXTERNAL_STORAGE`]: '28',
  [`${NS}INTERNET`]: undefined,
  [`${NS}ACCESS_NETWORK_STATE`]: undefined,
  [`${NS}ACCESS_WIFI_STATE`]: undefined,
  [`${NS}WAKE_LOCK`]: undefined,
  [`${NS}RECEIVE_BOOT_COMPLETED`]: undefined,
  [`${NS}VIBRATE`]: undefined,
};

/**
 * Filled once by beforeAll and only read by the tests, so one prebuild serves them all.
 */
let root: string;
let android: string;
let appManifest: Manifest;
let libraryManifests: { from: string; manifest: Manifest }[];

const read = (file: string) => fs.readFileSync(path.join(android, file), 'utf8');
const attrs = (element: Element): Attributes => element.$ ?? {};
/**
 * tools:replace holds a comma-separated list, so "android:value, android:resource" is split and
 * trimmed before whole names are compared.
 */
const replaced = (element: Element, attribute: string) =>
  (attrs(element)['tools:replace'] ?? '').split(',').some((a) => a.trim() === attribute);

/**
 * Runs a CLI script with the Node binary that runs the tests and returns its stdout. The working
 * directory is root, so root must be set first. A non-zero exit or 150 seconds without finishing
 * throws, and entries in env override the defaults.
 */
function run(command: string, args: string[], env: Record<string, string> = {}): string {
  return execFileSync(process.execPath, [command, ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 150_000,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

// The manifests Gradle would merge below the app's: every library that
// autolinking links into the app.
function linkedLibraryDirs(): string[] {
  const expoModules = JSON.parse(run(autolinking, ['resolve', '--platform', 'android', '--json'])) as {
    modules: { projects?: { sourceDir: string }[] }[];
  };
  const reactNative = JSON.parse(
    run(autolinking, ['react-native-config', '--platform', 'android', '--json', '--project-root', root]),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }> };
  // One Expo module can hold several Gradle projects, so the lists are flattened. A module without
  // projects, or a dependency without an Android part, adds nothing.
  return [
    ...expoModules.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ];
}

// The order matters: prebuild needs the copied project and the linked node_modules, and the
// manifests can be read only after it has generated the android folder.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'android-project-'));
  for (const entry of ['app.config.ts', 'package.json', 'assets', 'plugins', 'modules']) {
    // Copied, so that what prebuild writes stays in the temporary folder and leaves the working
    // tree alone.
    fs.cpSync(path.join(mobile, entry), path.join(root, entry), { recursive: true });
  }
  fs.symlinkSync(nodeModules, path.join(root, 'node_modules'));
  // The version code 42 and name 2.3.0 given here are what the release test looks for in
  // build.gradle, so change both places together.
  run(expoCli, ['prebuild', '--platform', 'android', '--no-install'], {
    GOOGLE_SERVICES_JSON: '',
    APP_VERSION_CODE: '42',
    APP_VERSION_NAME: '2.3.0',
    EXPO_PUBLIC_SERVER_BASE_URL: 'https://jobs.example.com',
  });
  android = path.join(root, 'android');
  appManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  libraryManifests = [];
  for (const dir of linkedLibraryDirs()) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    // A linked library without a manifest at this path is left out and takes no part in the merge.
    if (fs.existsSync(file)) {
      libraryManifests.push({
        from: dir,
        manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file),
      });
    }
  }
}, 180_000);

afterAll(() => {
  // root is unset when creating the folder failed. The removal deletes the node_modules link
  // itself, not the folder it points to.
  if (root) fs.rmSync(root, { recursive: true, force: true });
});

// Permission name -> maxSdkVersion after the merge, and the conflicts that
// would stop Gradle's merger.
function mergedPermissions() {
  // Keeps the app's entries marked for removal too, because the library loop below must recognise
  // them.
  const own = new Map(
    (appManifest.manifest['uses-permission'] ?? []).map((p) => [attrs(p)['android:name']!, p]),
  );
  const merged = new Map<string, string | undefined>();
  const conflicts: string[] = [];
  for (const [name, element] of own) {
    // An entry with tools:node="remove" asks for nothing; it only blocks the same permission from
    // libraries.
    if (attrs(element)['tools:node'] !== 'remove') merged.set(name, attrs(element)['android:maxSdkVersion']);
  }
  for (const { from, manifest } of libraryManifests) {
    for (const element of manifest.manifest['uses-permission'] ?? []) {
      const name = attrs(element)['android:name']!;
      const mine = own.get(name);
      if (mine && attrs(mine)['tools:node'] === 'remove') continue;
      const max = attrs(element)['android:maxSdkVersion'];
      // The first declaration sets the limit and later ones are compared with it. If the app says
      // 28 and a library gives no limit, that is a conflict, unless the app's entry lists
      // android:maxSdkVersion in tools:replace; then 28 stands.
      if (!merged.has(name)) merged.set(name, max);
      else if (merged.get(name) !== max && !(mine && replaced(mine, 'android:maxSdkVersion'))) {
        conflicts.push(`${name} maxSdkVersion ${merged.get(name)} vs ${max} (${from})`);
      }
    }
  }
  return { merged, conflicts };
}

/**
 * The parser returns child elements as arrays, so the application element is the first entry, or
 * undefined when the manifest has none.
 */
function application(manifest: Manifest) {
  return manifest.manifest.application?.[0] as (Element & { 'meta-data'?: Element[] }) | undefined;
}

function metaData(manifest: Manifest): Map<string, Element> {
  return new Map((application(manifest)?.['meta-data'] ?? []).map((m) => [attrs(m)['android:name']!, m]));
}

describe('the generated Android project', () => {
  test('asks only for the permissions a feature uses, with storage up to Android 9', () => {
    const { merged, conflicts } = mergedPermissions();
    expect(conflicts).toEqual([]);
    // Compares the full sorted lists, so the test fails on an extra permission and also on an
    // allowed one that has disappeared.
    expect([...merged.keys()].sort()).toEqual(Object.keys(ALLOWED_PERMISSIONS).sort());
    // The name is part of both pairs so that a failure shows which permission has the wrong limit.
    for (const [name, maxSdk] of merged) expect([name, maxSdk]).toEqual([name, ALLOWED_PERMISSIONS[name]]);
  });

  test('the app manifest blocks what libraries would add and the picker needs no media access', () => {
    const blocked = (appManifest.manifest['uses-permission'] ?? [])
      .filter((p) => attrs(p)['tools:node'] === 'remove')
      .map((p) => attrs(p)['android:name']);
    // These must be blocked; arrayContaining lets the app block others as well.
    expect(blocked).toEqual(
      expect.arrayContaining(
        [
          'RECORD_AUDIO',
          'SYSTEM_ALERT_WINDOW',
          'READ_PHONE_STATE',
          'READ_MEDIA_IMAGES',
          'READ_MEDIA_VIDEO',
        ].map((p) => NS + p),
      ),
    );
  });

  test('no backup, and cleartext only in the debug build', () => {
    const app = attrs(application(appManifest)!);
    expect(app['android:allowBackup']).toBe('false');
    // The main manifest goes into every build type, so the attribute must be absent here and set
    // in the debug manifest alone.
    expect(app['android:usesCleartextTraffic']).toBeUndefined();
    expect(fs.readdirSync(path.join(android, 'app/src/main/res'))).not.toContain('xml-network-security');
    const debug = read('app/src/debug/AndroidManifest.xml');
    expect(debug).toMatch(/android:usesCleartextTraffic="true"/);
    // A release manifest would be merged over the main one and could set the attribute again.
    expect(fs.existsSync(path.join(android, 'app/src/release/AndroidManifest.xml'))).toBe(false);
  });

  test('notifications: monochrome icon, accent colour and the default channel, winning over the libraries', () => {
    const own = metaData(appManifest);
    // An entry holds either a literal value or a resource reference. A missing entry gives
    // undefined, which fails the comparison.
    const value = (name: string) => {
      const a = attrs(own.get(name) ?? {});
      return a['android:value'] ?? a['android:resource'];
    };
    expect(value('com.google.firebase.messaging.default_notification_channel_id')).toBe('default_channel_id');
    expect(value('com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/notification_icon',
    );
    expect(value('com.google.firebase.messaging.default_notification_color')).toBe(
      '@color/notification_icon_color',
    );
    expect(value('expo.modules.notifications.default_notification_icon')).toBe('@drawable/notification_icon');
    expect(read('app/src/main/res/values/colors.xml')).toMatch(
      /<color name="notification_icon_color">#1D4380<\/color>/,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        fs.existsSync(path.join(android, `app/src/main/res/drawable-${density}/notification_icon.png`)),
      ).toBe(true);
    }

    // Same meta-data in a library: the app's value must be marked to replace it.
    const conflicts = libraryManifests.flatMap(({ from, manifest }) =>
      [...metaData(manifest)].flatMap(([name, theirs]) => {
        const mine = own.get(name);
        if (!mine) return [];
        return ['android:value', 'android:resource'].flatMap((attribute) => {
          const a = attrs(mine)[attribute];
          const b = attrs(theirs)[attribute];
          return b !== undefined && a !== b && !replaced(mine, attribute) ? [`${name} (${from})`] : [];
        });
      }),
    );
    expect(conflicts).toEqual([]);
  });

  test('launcher icon, adaptive icon with its themed layer, and a splash screen on the brand colour', () => {
    const app = attrs(application(appManifest)!);
    expect(app['android:icon']).toBe('@mipmap/ic_launcher');
    const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toMatch(new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`));
    }
    for (const file of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
      expect(fs.existsSync(path.join(android, `app/src/main/res/mipmap-xxxhdpi/${file}.webp`))).toBe(true);
    }
    expect(read('app/src/main/res/values/styles.xml')).toMatch(
      /name="windowSplashScreenBackground">@color\/splashscreen_background</,
    );
    expect(read('app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#1D4380<\/color>/,
    );
  });

  test("follows the phone's dark setting: night splash and date picker colours", () => {
    // Without "automatic" Android keeps the app in day mode and never reports dark.
    expect(read('app/src/main/res/values/strings.xml')).toMatch(
      /expo_system_ui_user_interface_style[^>]*>automatic</,
    );
    // Android takes values-night in dark mode, so the same colour name has a second value here.
    const night = read('app/src/main/res/values-night/colors.xml');
    expect(night).toMatch(/<color name="splashscreen_background">#121318<\/color>/);
    expect(night).toMatch(/#E6E6EA/i);
    expect(read('app/src/main/res/values/colors.xml')).toMatch(/#0D233E/i);
  });

  test('targets Android 15 (SDK 35) or higher', () => {
    // A version in gradle.properties comes first, then the one in React Native's version catalog.
    // If neither is found, Number(undefined) is NaN and the comparison with 35 fails.
    const own = /^android\.targetSdkVersion=(\d+)/m.exec(read('gradle.properties'));
    const catalog = fs.readFileSync(path.join(nodeModules, 'react-native/gradle/libs.versions.toml'), 'utf8');
    const target = Number(own?.[1] ?? /^targetSdk = "(\d+)"/m.exec(catalog)?.[1]);
    expect(target).toBeGreaterThanOrEqual(35);
    // The app module must take its target from the root project, not from a number of its own.
    expect(read('app/build.gradle')).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
  });

  test('release: version from the environment, signed with the key the environment names', () => {
    const gradle = read('app/build.gradle');
    // The word boundary keeps a longer number such as 420 from passing as 42.
    expect(gradle).toMatch(/versionCode 42\b/);
    expect(gradle).toMatch(/versionName "2\.3\.0"/);
    // Skips ahead to the release block inside buildTypes and captures up to the first closing
    // brace indented by exactly eight spaces, so deeper nested braces stay inside. The pattern
    // relies on that indentation; without a match the signingConfig check below fails.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    for (const name of [
      'ANDROID_KEYSTORE_PATH',
      'ANDROID_KEYSTORE_PASSWORD',
      'ANDROID_KEY_ALIAS',
      'ANDROID_KEY_PASSWORD',
    ]) {
      // Only the variable names are looked for in the Gradle file, so the test runs without a
      // keystore.
      expect(gradle).toContain(`System.getenv('${name}')`);
    }
  });

  test("the app's download module is linked into the build", () => {
    // The path lies under root because modules was copied there and autolinking ran in that
    // folder. The module also needs its own manifest, since libraries without one are not in this
    // list.
    expect(libraryManifests.map((l) => l.from)).toContain(
      path.join(root, 'modules/download-manager/android'),
    );
  });
});

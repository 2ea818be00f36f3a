// Config plugin: what `expo prebuild` must add to the Android project so that
// a release build is one Google Play accepts. Plain CommonJS: the app config
// loader does not compile TypeScript modules that it imports.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

// Read by Gradle on the build machine at build time; nothing secret is
// written into the generated project or the repository.
const SIGNING_ENV = {
  storeFile: 'ANDROID_KEYSTORE_PATH',
  storePassword: 'ANDROID_KEYSTORE_PASSWORD',
  keyAlias: 'ANDROID_KEY_ALIAS',
  keyPassword: 'ANDROID_KEY_PASSWORD',
};

const RELEASE_SIGNING = `
        // Release signing comes from the build machine's environment (README, "Building for Android").
        release {
            def keystore = System.getenv('${SIGNING_ENV.storeFile}')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('${SIGNING_ENV.storePassword}')
                keyAlias System.getenv('${SIGNING_ENV.keyAlias}')
                keyPassword System.getenv('${SIGNING_ENV.keyPassword}')
            }
        }`;

function setReleaseSigning(gradle) {
  if (gradle.includes(SIGNING_ENV.storeFile)) return gradle;
  const debugBlock = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  if (!debugBlock.test(gradle))
    throw new Error('android_release: no signingConfigs.debug block in app/build.gradle');
  let result = gradle.replace(debugBlock, `$1${RELEASE_SIGNING}`);
  // The template signs release builds with the debug key, which Google Play refuses.
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(result))
    throw new Error('android_release: no release build type in app/build.gradle');
  result = result.replace(releaseType, '$1signingConfig signingConfigs.release');
  return result;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy')
      throw new Error('android_release: app/build.gradle must be Groovy');
    config.modResults.contents = setReleaseSigning(config.modResults.contents);
    return config;
  });

// Libraries declare storage permissions up to Android 12; the app writes to
// shared storage only through the download manager and the camera, which
// need it up to Android 9.
function limitPermission(manifest, name, maxSdkVersion) {
  for (const permission of manifest.manifest['uses-permission'] ?? []) {
    if (permission.$['android:name'] !== name || permission.$['tools:node'] === 'remove') continue;
    permission.$['android:maxSdkVersion'] = String(maxSdkVersion);
    permission.$['tools:replace'] = 'android:maxSdkVersion';
  }
}

// The Firebase messaging library declares the same meta-data with its own
// defaults (white, no channel); the app's values must win the manifest merge.
const NOTIFICATION_META_DATA = {
  'com.google.firebase.messaging.default_notification_icon': 'android:resource',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
};

function overrideNotificationMetaData(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const item of application['meta-data'] ?? []) {
    const attribute = NOTIFICATION_META_DATA[item.$['android:name']];
    if (attribute) item.$['tools:replace'] = attribute;
  }
}

const withReleaseManifest = (config, { storageMaxSdk }) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    limitPermission(manifest, 'android.permission.WRITE_EXTERNAL_STORAGE', storageMaxSdk);
    overrideNotificationMetaData(manifest);
    // Cleartext is for debug builds only (their own manifest allows it).
    delete AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:usesCleartextTraffic'];
    return config;
  });

module.exports = (config, { storageMaxSdk = 28 } = {}) =>
  withReleaseManifest(withReleaseSigning(config), { storageMaxSdk });
module.exports.setReleaseSigning = setReleaseSigning;
module.exports.SIGNING_ENV = SIGNING_ENV;

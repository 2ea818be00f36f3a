import type { ExpoConfig } from 'expo/config';

// The Firebase project file is the operator's; it is never committed.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
// The https host whose job addresses open in the app; its site must publish
// the app's assetlinks.json for Android to verify the link.
const appLinkHost = (process.env.EXPO_PUBLIC_APP_LINK_HOST ?? '').trim();

// Set by the release build: each upload to Google Play needs a higher code.
function versionCode(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 1;
  const code = Number(raw);
  if (!Number.isInteger(code) || code < 1 || code > 2100000000) {
    throw new Error(`APP_VERSION_CODE must be a whole number from 1 to 2100000000, got "${raw}"`);
  }
  return code;
}

const BRAND = '#1D4380';
// The dark theme's page, so the splash hands over to the first screen without a flash.
const DARK_BACKGROUND = '#121318';

const config: ExpoConfig = {
  name: 'Job Search',
  slug: 'kalvora-jobs',
  version: process.env.APP_VERSION_NAME || '1.0.0',
  orientation: 'portrait',
  icon: './assets/android/app_icon.png',
  // Android reports the phone's dark setting to the app only when it is automatic.
  userInterfaceStyle: 'automatic',
  backgroundColor: '#FFFFFF',
  scheme: 'kalvora',
  android: {
    package: 'com.kalvora.jobs',
    versionCode: versionCode(process.env.APP_VERSION_CODE),
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: {
      foregroundImage: './assets/android/adaptive_foreground.png',
      backgroundImage: './assets/android/adaptive_background.png',
      monochromeImage: './assets/android/monochrome.png',
      backgroundColor: BRAND,
    },
    // A restored or transferred phone would carry the signed-in account
    // without its token, which stays in the device's keystore.
    allowBackup: false,
    ...(appLinkHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: appLinkHost, pathPrefix: '/' }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
    // Only what a feature uses: the camera for the profile photo,
    // notifications, and shared storage for downloads and photos up to
    // Android 9 (the release plugin limits it to SDK 28).
    permissions: [
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // Declared by libraries but used by nothing here. One-time picks go
    // through the system photo picker (Google Play's photo and video policy).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_PHONE_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.jpg' },
  plugins: [
    // First in the list, so its manifest changes see every other plugin's.
    './plugins/android_release.js',
    'expo-font',
    'expo-secure-store',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        backgroundColor: BRAND,
        image: './assets/android/splash_icon.png',
        imageWidth: 160,
        dark: { backgroundColor: DARK_BACKGROUND, image: './assets/android/splash_icon.png' },
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Allow $(PRODUCT_NAME) to take your profile photo.',
        microphonePermission: false,
        photosPermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/android/notification_icon.png',
        color: BRAND,
        defaultChannel: 'default_channel_id',
      },
    ],
    [
      '@react-native-community/datetimepicker',
      {
        android: {
          datePicker: {
            colorAccent: { light: '#0D233E', dark: '#8FB0EE' },
            colorControlActivated: { light: '#03DAC6', dark: '#03DAC6' },
            windowBackground: { light: '#FFFFFF', dark: '#1C1E24' },
            textColorPrimary: { light: '#0D233E', dark: '#E6E6EA' },
          },
        },
      },
    ],
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: {
    serverBaseUrl: process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? '',
  },
};

export default config;

import type { ExpoConfig } from 'expo/config';

// The Firebase project file is the operator's; it is never committed.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
// The https host whose job addresses open in the app; its site must publish
// the app's assetlinks.json for Android to verify the link.
const appLinkHost = (process.env.EXPO_PUBLIC_APP_LINK_HOST ?? '').trim();

const config: ExpoConfig = {
  name: 'Job Search',
  slug: 'kalvora-jobs',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.jpg',
  userInterfaceStyle: 'light',
  scheme: 'kalvora',
  android: {
    package: 'com.kalvora.jobs',
    ...(googleServicesFile ? { googleServicesFile } : {}),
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
    permissions: [
      'android.permission.CAMERA',
      'android.permission.READ_PHONE_STATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.jpg' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-image-picker', { cameraPermission: 'Allow $(PRODUCT_NAME) to take your profile photo.' }],
    'expo-notifications',
    [
      '@react-native-community/datetimepicker',
      {
        android: {
          datePicker: {
            colorAccent: { light: '#0D233E' },
            colorControlActivated: { light: '#03DAC6' },
            windowBackground: { light: '#FFFFFF' },
            textColorPrimary: { light: '#0D233E' },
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

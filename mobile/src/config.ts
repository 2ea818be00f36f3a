import { checkServerBaseUrl } from './server_address';

// The app's one setting. Read literally so that the bundler inlines it. Only
// a debug build may use plain http to the development hosts: a release build
// also allows no cleartext in its manifest.
export function serverBaseUrl(): string {
  return checkServerBaseUrl(process.env.EXPO_PUBLIC_SERVER_BASE_URL, __DEV__);
}

// The https host whose addresses open in the app (Android app links); empty for none.
export function appLinkHost(): string {
  return (process.env.EXPO_PUBLIC_APP_LINK_HOST ?? '').trim();
}

import { checkServerBaseUrl } from './server_address';

// The app's one setting. Read literally so that the bundler inlines it. Only
// a debug build may use plain http to the development hosts: a release build
// also allows no cleartext in its manifest.
export function serverBaseUrl(): string {
  return checkServerBaseUrl(process.env.EXPO_PUBLIC_SERVER_BASE_URL, __DEV__);
}

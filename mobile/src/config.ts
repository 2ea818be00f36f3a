import { checkServerBaseUrl } from './server_address';

// The app's one setting. Read literally so that the bundler inlines it.
export function serverBaseUrl(): string {
  return checkServerBaseUrl(process.env.EXPO_PUBLIC_SERVER_BASE_URL);
}

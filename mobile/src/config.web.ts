import { checkServerBaseUrl } from './server_address';

// In the browser the server that served the page is the default.
export function serverBaseUrl(): string {
  return checkServerBaseUrl(process.env.EXPO_PUBLIC_SERVER_BASE_URL || window.location.origin);
}

// The https host whose addresses open in the app (Android app links); empty for none.
export function appLinkHost(): string {
  return (process.env.EXPO_PUBLIC_APP_LINK_HOST ?? '').trim();
}

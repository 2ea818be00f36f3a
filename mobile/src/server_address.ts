// Plain http is accepted only where it cannot leave the machine: loopback and
// the Android emulator's address of its host.
function isDevelopmentHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || host === '10.0.2.2' || /^127(\.\d{1,3}){3}$/.test(host);
}

// The server base URL as the app uses it (no trailing "/"), or an Error that
// says what is wrong with the setting. `developmentHttp` lets plain http reach
// the development hosts; an Android release build passes false.
export function checkServerBaseUrl(raw: string | undefined, developmentHttp = true): string {
  const value = (raw ?? '').trim();
  if (value === '') {
    throw new Error(
      'The server address is not set: give EXPO_PUBLIC_SERVER_BASE_URL, for example https://jobs.example.com',
    );
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The server address "${value}" is not a valid URL (EXPO_PUBLIC_SERVER_BASE_URL)`);
  }
  if (url.protocol === 'http:' && !developmentHttp) {
    throw new Error(
      `The server address "${value}" must use https: a release build talks only to https servers`,
    );
  }
  if (url.protocol === 'http:' && !isDevelopmentHost(url.hostname)) {
    throw new Error(
      `The server address "${value}" must use https: plain http is allowed only for localhost, 127.x.x.x, ::1 and 10.0.2.2`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The server address "${value}" must be an https address`);
  }
  return value.replace(/\/+$/, '');
}

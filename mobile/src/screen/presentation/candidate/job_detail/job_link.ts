import { appLinkHost, serverBaseUrl } from '@/config';
import { routePaths } from '@/linking';

// The address that opens a job: the app link where the app has one (Android
// opens it in the app), otherwise the server, which serves the web app there.
export function jobAddress(jobId: number): string {
  const host = appLinkHost();
  const origin = host === '' ? serverBaseUrl() : `https://${host}`;
  return `${origin}/${routePaths['/jobDetails'].replace(':id', String(jobId))}`;
}

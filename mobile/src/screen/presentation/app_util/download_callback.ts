import { DOWNLOAD_STATUSES } from '@/platform/types';

// Status reports of the download manager. Runs apart from the screens: it
// only prints.
export function downloadCallback(taskId: string, status: number, progress: number): void {
  const name = DOWNLOAD_STATUSES[status] ?? 'undefined';
  if (name === 'complete') console.log('Download completed');
  else if (name === 'failed') console.log('Download failed');
}

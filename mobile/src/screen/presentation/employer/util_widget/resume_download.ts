import { ApiManager } from '@/api/api_manager';
import { field } from '@/screen/presentation/app_util/records';
import { DownloadService, downloadName } from '@/screen/presentation/app_util/util_file_downloader';
import { showSnackBar } from '@/screen/presentation/widgets/snack_bar';

export const NO_RESUME = 'No resume to download';

// The CV button: the applicant's résumé from the server's résumé folder,
// saved under the name the applicant uploaded it under.
export async function downloadResume(record: Record<string, unknown>): Promise<void> {
  const resume = field(record, 'seeker', 'resume');
  const url = ApiManager.fileUrl('resumes', resume);
  if (typeof resume !== 'string' || url === '') {
    showSnackBar(NO_RESUME);
    return;
  }
  await DownloadService.downloadDocument(downloadName(field(record, 'seeker', 'resume_name'), resume), url);
}

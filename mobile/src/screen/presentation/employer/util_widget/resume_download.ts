import { ApiManager } from '@/api/api_manager';
import { field } from '@/screen/presentation/app_util/records';
import { DownloadService } from '@/screen/presentation/app_util/util_file_downloader';
import { showSnackBar } from '@/screen/presentation/widgets/snack_bar';

export const NO_RESUME = 'No resume to download';

// The CV button: the applicant's résumé from the server's résumé folder,
// saved under its own file name.
export async function downloadResume(record: Record<string, unknown>): Promise<void> {
  const resume = field(record, 'seeker', 'resume');
  const url = ApiManager.fileUrl('resumes', resume);
  if (typeof resume !== 'string' || url === '') {
    showSnackBar(NO_RESUME);
    return;
  }
  await DownloadService.downloadDocument(resume, url);
}

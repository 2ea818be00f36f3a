/*
 * Checks which file name and address `downloadResume` hands to the download service, and that a
 * missing résumé gives a message instead. The service method is replaced by a spy and the snack
 * bar by a mock, so no file is fetched and either outcome can be read from the recorded calls.
 */
import { DownloadService } from '@/screen/presentation/app_util/util_file_downloader';
import { showSnackBar } from '@/screen/presentation/widgets/snack_bar';
import { downloadResume, NO_RESUME } from '../resume_download';

jest.mock('@/screen/presentation/widgets/snack_bar', () => ({ showSnackBar: jest.fn() }));

// The expected addresses start with this base, so it has to be set before the first row runs.
beforeAll(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com';
});

test.each<[string, unknown, [string, string] | null, unknown?]>([
  [
    'a bare name comes from the résumé folder',
    'cv 1.pdf',
    ['cv 1.pdf', 'https://jobs.example.com/uploads/resumes/cv%201.pdf'],
  ],
  [
    'it is saved under the name it was uploaded under',
    'mxvzqjoo_SSgjsxYoCSwOkSx2.pdf',
    ['my_cv.pdf', 'https://jobs.example.com/uploads/resumes/mxvzqjoo_SSgjsxYoCSwOkSx2.pdf'],
    'my_cv.pdf',
  ],
  [
    'an uploaded name without the file kind gets the stored extension',
    'a1b2.docx',
    ['Asha resume.docx', 'https://jobs.example.com/uploads/resumes/a1b2.docx'],
    'Asha resume',
  ],
  [
    'a full address is used as it is',
    'https://cdn.test/cv.pdf',
    ['https://cdn.test/cv.pdf', 'https://cdn.test/cv.pdf'],
  ],
  ['no résumé: nothing is downloaded', null, null],
  ['an empty name: nothing is downloaded', '', null],
])('%s', async (...[, resume, expected, resumeName]) => {
  const download = jest.spyOn(DownloadService, 'downloadDocument').mockResolvedValue();
  // This mock is shared by all rows; calls left from an earlier one would fail the
  // `not.toHaveBeenCalled` check.
  (showSnackBar as jest.Mock).mockClear();
  await downloadResume({ id: 1, seeker: { name: 'Asha', resume, resume_name: resumeName ?? null } });
  if (expected) {
    expect(download).toHaveBeenCalledWith(...expected);
    expect(showSnackBar).not.toHaveBeenCalled();
  } else {
    expect(download).not.toHaveBeenCalled();
    expect(showSnackBar).toHaveBeenCalledWith(NO_RESUME);
  }
  // Puts the real method back, so the next row's spy starts without recorded calls.
  download.mockRestore();
});

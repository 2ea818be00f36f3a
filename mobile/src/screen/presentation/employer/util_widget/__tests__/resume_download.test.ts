import { DownloadService } from '@/screen/presentation/app_util/util_file_downloader';
import { showSnackBar } from '@/screen/presentation/widgets/snack_bar';
import { downloadResume, NO_RESUME } from '../resume_download';

jest.mock('@/screen/presentation/widgets/snack_bar', () => ({ showSnackBar: jest.fn() }));

beforeAll(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com';
});

test.each<[string, unknown, [string, string] | null]>([
  [
    'a bare name comes from the résumé folder',
    'cv 1.pdf',
    ['cv 1.pdf', 'https://jobs.example.com/uploads/resumes/cv%201.pdf'],
  ],
  [
    'a full address is used as it is',
    'https://cdn.test/cv.pdf',
    ['https://cdn.test/cv.pdf', 'https://cdn.test/cv.pdf'],
  ],
  ['no résumé: nothing is downloaded', null, null],
  ['an empty name: nothing is downloaded', '', null],
])('%s', async (_case, resume, expected) => {
  const download = jest.spyOn(DownloadService, 'downloadDocument').mockResolvedValue();
  (showSnackBar as jest.Mock).mockClear();
  await downloadResume({ id: 1, seeker: { name: 'Asha', resume } });
  if (expected) {
    expect(download).toHaveBeenCalledWith(...expected);
    expect(showSnackBar).not.toHaveBeenCalled();
  } else {
    expect(download).not.toHaveBeenCalled();
    expect(showSnackBar).toHaveBeenCalledWith(NO_RESUME);
  }
  download.mockRestore();
});

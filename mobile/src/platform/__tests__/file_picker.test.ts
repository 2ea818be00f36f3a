/*
 * Tests the file picker with the Expo document picker mocked, so each case decides what the system
 * returns. The cases cover the request built from a list of extensions and how a result becomes a
 * picked file, null or an error.
 */
import * as DocumentPicker from 'expo-document-picker';

import { createFilePicker } from '../file_picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;

const asset = (name: string, mimeType?: string) => ({
  canceled: false,
  assets: [{ name, uri: `file:///cache/DocumentPicker/${name}`, mimeType, lastModified: 0 }],
});

describe('the Android file picker', () => {
  test('asks the system picker for the MIME types of the extensions, one file, copied to the cache', async () => {
    getDocument.mockResolvedValue(asset('cv.pdf', 'application/pdf'));
    const picked = await createFilePicker().pickFile(['pdf', 'doc', 'docx', 'jpg', 'jpeg']);
    // Five extensions give four types, since jpg and jpeg share image/jpeg.
    expect(getDocument).toHaveBeenCalledWith({
      type: [
        'application/pdf',
        'application/msword',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'image/jpeg',
      ],
      copyToCacheDirectory: true,
      multiple: false,
    });
    expect(picked).toEqual({
      uri: 'file:///cache/DocumentPicker/cv.pdf',
      name: 'cv.pdf',
      mimeType: 'application/pdf',
    });
  });

  // The second asset has no MIME type of its own, so image/png has to come from the extension,
  // whatever its case.
  test.each([
    ['a cancelled pick', { canceled: true, assets: null }, null],
    ['a name in capitals', asset('LOGO.PNG'), 'image/png'],
  ])('%s', async (_case, result, mimeType) => {
    getDocument.mockResolvedValue(result);
    const picked = await createFilePicker().pickFile(['jpg', 'jpeg', 'png']);
    expect(picked?.mimeType ?? null).toBe(mimeType);
  });

  test('a file of another kind that the MIME filter let through is refused', async () => {
    // The type image/jpeg is acceptable here; it is the jfif extension, absent from the list, that
    // causes the refusal.
    getDocument.mockResolvedValue(asset('photo.jfif', 'image/jpeg'));
    await expect(createFilePicker().pickFile(['jpg', 'jpeg', 'png'])).rejects.toThrow(
      'Only jpg, jpeg, png files can be chosen',
    );
  });
});

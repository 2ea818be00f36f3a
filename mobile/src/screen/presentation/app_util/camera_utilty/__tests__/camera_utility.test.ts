/*
 * Follows a photo from the fake camera into the app's "images" folder. CameraUtility asks the
 * camera adapter for the picture and passes it to FileSaver, which copies it through the files
 * adapter; the tests then inspect the requests, folders and file contents the fakes recorded.
 * Cancelling and errors both have to come back as null, not as an exception.
 */
import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { msg } from '@/screen/presentation/app_util/msg';
import { CameraUtility } from '../camera_utility';
import { extensionOf, FileSaver } from '../file_saver';

let fakes: FakePlatform;
const IMAGES = 'file:///data/user/0/app/files/images';

beforeEach(() => {
  fakes = installFakePlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Restoring the spies also gives back the real Date.now; a frozen clock would otherwise leak into
// later tests.
afterEach(() => {
  jest.restoreAllMocks();
  resetAdapters();
});

describe('CameraUtility.captureImageForItem', () => {
  test('takes a rear photo with metadata and keeps a copy under the millisecond it was saved', async () => {
    // The saved name is this number plus the photo's extension, so freezing the clock makes the
    // path predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1733312345678);
    const info = jest.spyOn(msg, 'logInfo');
    const model = await CameraUtility.captureImageForItem();
    expect(fakes.camera.requests).toEqual([{ rearCamera: true, exif: true }]);
    expect(model?.imagePath).toBe(`${IMAGES}/1733312345678.jpg`);
    expect(fakes.files.files.get(`${IMAGES}/1733312345678.jpg`)).toBe('jpeg bytes');
    expect(info).toHaveBeenCalledWith(`${IMAGES}/1733312345678.jpg`, 'captureImagePath');
  });

  test('a cancelled camera gives nothing and writes nothing', async () => {
    fakes.camera.result = { canceled: true };
    expect(await CameraUtility.captureImageForItem()).toBeNull();
    expect(fakes.files.madeDirectories).toEqual([]);
    // The one file left is the camera's own cached photo.
    expect([...fakes.files.files.keys()]).toEqual(['file:///cache/ImagePicker/photo.jpg']);
  });

  test('a camera error is logged and gives nothing', async () => {
    const error = jest.spyOn(msg, 'logError');
    fakes.camera.result = new Error('Camera not available');
    expect(await CameraUtility.captureImageForItem()).toBeNull();
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(/^Camera error: Error: Camera not available\n /),
      'cameraUtility_EXCEPTION',
    );
  });
});

describe('FileSaver.saveImageToAppDir', () => {
  const photo = { uri: 'file:///cache/ImagePicker/photo.jpg' };

  // The second save finds the folder through exists and skips makeDirectory.
  test('the "images" folder is made on first use and reused afterwards', async () => {
    await FileSaver.saveImageToAppDir(photo);
    await FileSaver.saveImageToAppDir(photo);
    expect(fakes.files.madeDirectories).toEqual([IMAGES]);
  });

  // The name comes from the clock and extension alone, so equal times with equal extensions
  // collide and the copy overwrites.
  test('two saves in the same millisecond share a name: the second replaces the first', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    fakes.files.files.set('file:///cache/other.jpg', 'other bytes');
    const first = await FileSaver.saveImageToAppDir(photo);
    const second = await FileSaver.saveImageToAppDir({ uri: 'file:///cache/other.jpg' });
    expect(second.uri).toBe(first.uri);
    expect(fakes.files.files.get(first.uri)).toBe('other bytes');
  });

  // A null documents folder returns before any copy: the URI is untouched and the given name is
  // kept.
  test('where the platform has no app folder the file stays where it is', async () => {
    fakes.files.documents = null;
    expect(await FileSaver.saveImageToAppDir({ uri: 'blob:http://localhost/x', name: 'pic.png' })).toEqual({
      uri: 'blob:http://localhost/x',
      name: 'pic.png',
    });
  });

  // Only the last dot of the last path part counts, so the one in "a.b/" is ignored. A dot in
  // first place, as in ".hidden", starts a name and not an extension.
  test.each([
    ['photo.jpg', '.jpg'],
    ['archive.tar.gz', '.gz'],
    ['file:///a.b/noext', ''],
    ['.hidden', ''],
    ['README', ''],
  ])('the extension of %p is %p', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});

/*
 * Runs fitForUpload against an in-memory file system and image manipulator, so no real picture is
 * decoded. A test sets the source size in mockFiles and the size each pass will write in
 * mockOutputs. The manipulator mock records each pass in mockPasses and stores its output size
 * under a new URI, where the File mock finds it if the copy is measured. The expectations then
 * compare the returned URI with the recorded scaling steps.
 */
import { fitForUpload, PHOTO_BYTES_LIMIT } from '../camera';

const MB = 1024 * 1024;

// File sizes by URI, and what each scaling pass was asked for.
const mockFiles = new Map<string, number>();
const mockPasses: { resize?: { width?: number; height?: number }; compress?: number }[] = [];
// Size of the JPEG that each pass writes, in order.
let mockOutputs: number[] = [];

jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    get size() {
      return mockFiles.get(this.mockUri) ?? 0;
    }
  },
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => {
      // The record is listed before any option is set, so a pass that never calls resize shows up
      // without a resize key.
      const pass: (typeof mockPasses)[number] = {};
      mockPasses.push(pass);
      const context = {
        resize: (size: { width?: number; height?: number }) => {
          pass.resize = size;
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async ({ compress }: { compress: number }) => {
            pass.compress = compress;
            // The name and the output size both follow the pass count: pass 1 writes scaled-1.jpg
            // with the size in mockOutputs[0].
            const uri = `file:///cache/scaled-${mockPasses.length}.jpg`;
            mockFiles.set(uri, mockOutputs[mockPasses.length - 1] ?? 0);
            return { uri };
          },
        }),
      };
      return context;
    },
  },
}));

beforeEach(() => {
  mockFiles.clear();
  // Emptied in place, because the mock factory pushes to this same array.
  mockPasses.length = 0;
  mockOutputs = [];
});

describe('a camera photo for upload', () => {
  test('a small photo is kept as taken', async () => {
    mockFiles.set('file:///photo.jpg', 1 * MB);
    expect(await fitForUpload({ uri: 'file:///photo.jpg', width: 1600, height: 1200 })).toBe(
      'file:///photo.jpg',
    );
    expect(mockPasses).toEqual([]);
  });

  test.each([
    ['landscape', 8000, 6000, { width: 2048 }],
    ['portrait', 3000, 4000, { height: 2048 }],
  ])(
    'a full-resolution %s photo is scaled to 2048 px on its long edge',
    async (_c, width, height, resize) => {
      mockFiles.set('file:///big.jpg', 14 * MB);
      mockOutputs = [1.2 * MB];
      expect(await fitForUpload({ uri: 'file:///big.jpg', width, height })).toBe(
        'file:///cache/scaled-1.jpg',
      );
      // Only the long edge is given: 8000x6000 asks for width 2048, 3000x4000 for height 2048.
      expect(mockPasses).toEqual([{ resize, compress: 0.8 }]);
    },
  );

  test('a small photo over the limit is compressed without scaling', async () => {
    mockFiles.set('file:///dense.jpg', 6 * MB);
    mockOutputs = [2 * MB];
    await fitForUpload({ uri: 'file:///dense.jpg', width: 2000, height: 1500 });
    expect(mockPasses).toEqual([{ compress: 0.8 }]);
  });

  test('goes down a step while the copy is still over the limit, and fails past the last', async () => {
    mockFiles.set('file:///noise.jpg', 30 * MB);
    // The first copy is one byte over the limit, which forces the second step at 1600.
    mockOutputs = [PHOTO_BYTES_LIMIT + 1, 3 * MB];
    expect(await fitForUpload({ uri: 'file:///noise.jpg', width: 9000, height: 6000 })).toBe(
      'file:///cache/scaled-2.jpg',
    );
    expect(mockPasses.map((p) => p.resize?.width)).toEqual([2048, 1600]);

    // Restarts the pass count, so the new mockOutputs are read from index 0 again.
    mockPasses.length = 0;
    mockOutputs = [6 * MB, 6 * MB, 6 * MB];
    await expect(fitForUpload({ uri: 'file:///noise.jpg', width: 9000, height: 6000 })).rejects.toThrow(
      'too large',
    );
  });
});

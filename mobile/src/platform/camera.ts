import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { Camera } from './types';

// The server takes files of at most 5 MB; a little is kept in hand.
export const PHOTO_BYTES_LIMIT = Math.floor(4.5 * 1024 * 1024);
// A phone camera's full resolution (12 to 200 megapixels) is far more than a
// profile photo needs and can pass the limit; each step is tried in turn.
const STEPS = [
  { edge: 2048, compress: 0.8 },
  { edge: 1600, compress: 0.7 },
  { edge: 1280, compress: 0.6 },
];

type Photo = { uri: string; width: number; height: number };

function sizeOf(uri: string): number {
  return new File(uri).size ?? 0;
}

// The photo itself when it is small enough, else a scaled JPEG copy.
export async function fitForUpload(photo: Photo): Promise<string> {
  const longEdge = Math.max(photo.width, photo.height);
  if (longEdge <= STEPS[0].edge && sizeOf(photo.uri) <= PHOTO_BYTES_LIMIT) return photo.uri;
  for (const step of STEPS) {
    const context = ImageManipulator.manipulate(photo.uri);
    if (longEdge > step.edge) {
      context.resize(photo.width >= photo.height ? { width: step.edge } : { height: step.edge });
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: step.compress, format: SaveFormat.JPEG });
    if (sizeOf(saved.uri) <= PHOTO_BYTES_LIMIT) return saved.uri;
  }
  throw new Error('The photo is too large to upload');
}

// The device camera through expo-image-picker.
export function createCamera(): Camera {
  return {
    async takePhoto(options) {
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: options.rearCamera ? ImagePicker.CameraType.back : ImagePicker.CameraType.front,
        exif: options.exif,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return { canceled: true };
      const uri = await fitForUpload(asset);
      return { canceled: false, uri, fileName: uri === asset.uri ? (asset.fileName ?? null) : null };
    },
  };
}

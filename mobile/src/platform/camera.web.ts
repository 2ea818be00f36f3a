import type { Camera } from './types';

// A browser has no camera API the app can drive: the image picker's file
// input (with the capture hint, so phones offer their camera) stands in.
// The picked file comes back with its bytes, for the upload. The picker is
// fetched on first use: the start screen has no use for it.
export function createCamera(): Camera {
  return {
    async takePhoto(options) {
      const ImagePicker = await import('expo-image-picker');
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: options.rearCamera ? ImagePicker.CameraType.back : ImagePicker.CameraType.front,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return { canceled: true };
      return {
        canceled: false,
        uri: asset.uri,
        fileName: asset.fileName ?? null,
        ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
        ...(asset.file ? { file: asset.file } : {}),
      };
    },
  };
}

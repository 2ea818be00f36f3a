import * as ImagePicker from 'expo-image-picker';

import type { Camera } from './types';

// The device camera through expo-image-picker (a capture input in a browser).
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
      return { canceled: false, uri: asset.uri, fileName: asset.fileName ?? null };
    },
  };
}

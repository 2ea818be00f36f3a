import { adapter } from '@/platform/adapters';
import { msg } from '../msg';
import { FileSaver } from './file_saver';
import { ItemImageModel } from './item_image_model';

export class CameraUtility {
  // A photo from the rear camera, copied into the app's folder; null when the
  // user cancels or anything fails.
  static async captureImageForItem(): Promise<ItemImageModel | null> {
    try {
      const photo = await adapter('camera').takePhoto({ rearCamera: true, exif: true });
      if (photo.canceled) return null;
      const saved = await FileSaver.saveImageToAppDir({ uri: photo.uri, name: photo.fileName });
      msg.logInfo(saved.uri, 'captureImagePath');
      return photo.file ? new ItemImageModel(saved.uri, photo.file) : new ItemImageModel(saved.uri);
    } catch (e) {
      msg.logError(`Camera error: ${String(e)}\n ${(e as Error)?.stack ?? ''}`, 'cameraUtility_EXCEPTION');
      return null;
    }
  }
}

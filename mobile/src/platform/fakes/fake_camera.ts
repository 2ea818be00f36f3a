import type { Camera, CameraResult } from '../types';

// The camera for tests: hands back `result` and records the options asked for.
export class FakeCamera implements Camera {
  result: CameraResult | Error = {
    canceled: false,
    uri: 'file:///cache/ImagePicker/photo.jpg',
    fileName: 'photo.jpg',
  };
  requests: { rearCamera: boolean; exif: boolean }[] = [];

  async takePhoto(options: { rearCamera: boolean; exif: boolean }): Promise<CameraResult> {
    this.requests.push(options);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

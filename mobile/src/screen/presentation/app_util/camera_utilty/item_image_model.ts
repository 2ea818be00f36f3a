// A photo the app keeps: the full path of its private copy. In a browser,
// which has no app folder, the picked file itself comes along for the upload.
export class ItemImageModel {
  constructor(
    public imagePath: string,
    public file?: Blob,
  ) {}
}

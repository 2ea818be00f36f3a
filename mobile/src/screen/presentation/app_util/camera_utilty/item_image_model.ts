// A photo the app keeps: the full path of its private copy.
export class ItemImageModel {
  constructor(public imagePath: string) {}
}

import { adapter } from '@/platform/adapters';

export interface SavedFile {
  uri: string;
  name: string;
}

// The extension of a file name with its dot; "" when it has none.
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot) : '';
}

export class FileSaver {
  // Copies a file into the app's "images" folder under the current time in
  // milliseconds; where the platform has no such folder the file stays put.
  static async saveImageToAppDir(file: { uri: string; name?: string | null }): Promise<SavedFile> {
    const files = adapter('files');
    const source = file.name || file.uri.split(/[?#]/)[0];
    const documents = files.documentsDir();
    if (documents === null) return { uri: file.uri, name: source.slice(source.lastIndexOf('/') + 1) };
    const folder = `${documents}/images`;
    if (!files.exists(folder)) files.makeDirectory(folder);
    const name = `${Math.floor(Date.now())}${extensionOf(source)}`;
    const uri = `${folder}/${name}`;
    await files.copy(file.uri, uri);
    return { uri, name };
  }
}

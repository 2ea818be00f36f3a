/*
 * Keeps folder URIs in a set and file contents in a map, both matched as exact strings, so a
 * trailing slash makes a different entry.
 */
import type { AppFiles } from '../types';

// An in-memory file system for tests: folders and files by URI.
export class FakeAppFiles implements AppFiles {
  documents: string | null = 'file:///data/user/0/app/files';
  directories = new Set<string>();
  files = new Map<string, string>([['file:///cache/ImagePicker/photo.jpg', 'jpeg bytes']]);
  madeDirectories: string[] = [];

  documentsDir(): string | null {
    return this.documents;
  }

  exists(uri: string): boolean {
    return this.directories.has(uri) || this.files.has(uri);
  }

  makeDirectory(uri: string): void {
    this.madeDirectories.push(uri);
    this.directories.add(uri);
  }

  async copy(from: string, to: string): Promise<void> {
    const content = this.files.get(from);
    if (content === undefined) throw new Error(`No such file: ${from}`);
    const folder = to.slice(0, to.lastIndexOf('/'));
    if (!this.directories.has(folder)) throw new Error(`No such folder: ${folder}`);
    this.files.set(to, content);
  }
}

/*
 * Implements AppFiles on the device's own file system, with every location given as a URI string.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { AppFiles } from './types';

// The app's private files through expo-file-system.
export function createAppFiles(): AppFiles {
  return {
    documentsDir() {
      return Paths.document.uri.replace(/\/+$/, '');
    },
    exists(uri) {
      return Paths.info(uri).exists;
    },
    makeDirectory(uri) {
      new Directory(uri).create({ intermediates: true, idempotent: true });
    },
    async copy(from, to) {
      const target = new File(to);
      if (target.exists) target.delete();
      await new File(from).copy(target);
    },
  };
}

import type { AppFiles } from './types';

// A browser has no private documents folder: picked files stay where they are.
export function createAppFiles(): AppFiles {
  return {
    documentsDir() {
      return null;
    },
    exists() {
      return false;
    },
    makeDirectory() {
      throw new Error('The browser has no app folders');
    },
    async copy() {
      throw new Error('The browser has no app folders');
    },
  };
}

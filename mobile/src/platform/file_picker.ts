import * as DocumentPicker from 'expo-document-picker';

import { mimeTypesFor, pickedFile } from './file_picker_rules';
import type { FilePicker } from './types';

// The system document picker (Storage Access Framework): it needs no storage
// permission, and the copy in the app's cache stays readable for the upload.
export function createFilePicker(): FilePicker {
  return {
    async pickFile(extensions) {
      const result = await DocumentPicker.getDocumentAsync({
        type: mimeTypesFor(extensions),
        copyToCacheDirectory: true,
        multiple: false,
      });
      return pickedFile(result, extensions);
    },
  };
}

import * as DocumentPicker from 'expo-document-picker';

import { pickedFile } from './file_picker_rules';
import type { FilePicker } from './types';

// The browser's file dialog; its filter takes the extensions themselves.
export function createFilePicker(): FilePicker {
  return {
    async pickFile(extensions) {
      const result = await DocumentPicker.getDocumentAsync({
        type: extensions.map((ext) => `.${ext}`),
        multiple: false,
        base64: false,
      });
      return pickedFile(result, extensions);
    },
  };
}

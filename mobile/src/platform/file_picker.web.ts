import { pickedFile } from './file_picker_rules';
import type { FilePicker } from './types';

// The browser's file dialog; its filter takes the extensions themselves. The
// picker is fetched on first use: the start screen has no use for it.
export function createFilePicker(): FilePicker {
  return {
    async pickFile(extensions) {
      const DocumentPicker = await import('expo-document-picker');
      const result = await DocumentPicker.getDocumentAsync({
        type: extensions.map((ext) => `.${ext}`),
        multiple: false,
        base64: false,
      });
      return pickedFile(result, extensions);
    },
  };
}

/*
 * Maps allowed extensions to MIME types for a picker's filter, then checks the picked file's name
 * against the same extensions, which must be lower case and without a dot.
 */
import type { DocumentPickerResult } from 'expo-document-picker';

import type { PickedFile } from './types';

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

export function mimeTypesFor(extensions: readonly string[]): string[] {
  // An unlisted extension widens the filter to any type; the Set drops repeats, so jpg, jpeg and
  // png give two types.
  return [...new Set(extensions.map((ext) => MIME_TYPES[ext] ?? '*/*'))];
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // "Scan.PDF" gives "pdf"; a name without a dot gives an empty string.
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

// The system picker filters by MIME type only, which lets e.g. a ".jfif" JPEG
// through: the name's extension decides.
export function pickedFile(result: DocumentPickerResult, extensions: readonly string[]): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  if (!extensions.includes(extensionOf(asset.name))) {
    throw new Error(`Only ${extensions.join(', ')} files can be chosen`);
  }
  const picked: PickedFile = { uri: asset.uri, name: asset.name };
  // The table steps in only when the picker reports no type.
  const mimeType = asset.mimeType ?? MIME_TYPES[extensionOf(asset.name)];
  if (mimeType) picked.mimeType = mimeType;
  if (asset.file) picked.file = asset.file;
  return picked;
}

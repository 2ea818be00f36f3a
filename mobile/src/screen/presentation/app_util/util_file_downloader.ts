import { adapter } from '@/platform/adapters';
import { showSnackBar } from '../widgets/snack_bar';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// A server-given name goes into a local path only as a plain base name.
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f<>:"|?*]/g, '_').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'download' : clean;
}

// The name a download is saved under: the one the user uploaded the file
// under when the server kept it, else the stored one. The stored name's
// extension is the file's real kind, so the saved name ends in it.
export function downloadName(uploadedName: unknown, storedName: string): string {
  if (typeof uploadedName !== 'string' || uploadedName.trim() === '') return storedName;
  const stored = storedName.split(/[\\/]/).pop() ?? '';
  const extension = stored.includes('.') ? stored.slice(stored.lastIndexOf('.')) : '';
  const ends = extension === '' || uploadedName.toLowerCase().endsWith(extension.toLowerCase());
  return ends ? uploadedName : `${uploadedName}${extension}`;
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  csv: 'text/csv',
};

// The type of the documents the server keeps, from the name's extension.
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

// Hands a server file to the system's download manager, which shows its own
// progress notification; the screen hears only that the job was handed over.
export class DownloadService {
  // headers: for a file only the signed-in account may fetch (the token).
  static async downloadDocument(
    fileName: string,
    fileUrl: string,
    headers: Record<string, string> = {},
  ): Promise<void> {
    const manager = adapter('downloadManager');
    let taskId: string | null;
    const name = safeFileName(fileName);
    try {
      await DownloadService._checkPermission();
      const savedDir = await DownloadService._getDownloadPath();
      await sleep(500);
      taskId = await manager.enqueue({
        url: fileUrl,
        savedDir,
        fileName: name,
        mimeType: mimeTypeOf(name),
        headers,
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeoutMs: 15000,
        allowCellular: true,
      });
    } catch (e) {
      DownloadService._showMessage(`Download failed: ${String(e)}`);
      return;
    }
    if (!taskId) {
      DownloadService._showMessage('Download failed to start');
      return;
    }
    DownloadService._showMessage('Download started');
    await sleep(400);
    DownloadService._showMessage('Download Done');
  }

  // Storage needs asking only up to Android 9 (SDK 28).
  static async _checkPermission(): Promise<void> {
    const manager = adapter('downloadManager');
    if (manager.sdkLevel() > 28) return;
    if (!(await manager.requestStoragePermission())) throw new Error('Storage permission denied');
  }

  static async _getDownloadPath(): Promise<string> {
    const dir = await adapter('downloadManager').externalStorageDir();
    if (!dir) throw new Error('Unable to access storage');
    return dir;
  }

  static _showMessage(text: string): void {
    showSnackBar(text);
  }
}

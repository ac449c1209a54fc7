// The file picker plugin's side, loaded on the first pick.
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { base64ToBytes, baseName, fileToPicked, isCancellation, type PickedFile } from './file-handle';
import type { FileChooser } from './file-picker';

/**
 * Every pick ends in one of three ways: a file held in memory, null when the patient chose
 * nothing, or a thrown error.
 */
export class CapacitorFilePicker implements FileChooser {
  async pickFile(types?: string[]): Promise<PickedFile | null> {
    let result;
    try {
      result = await FilePicker.pickFiles({
        types: types?.length ? types : undefined,
        limit: 1,
        readData: true,
      });
    } catch (e) {
      if (isCancellation(e)) return null;
      throw e;
    }
    const file = result.files[0];
    if (!file) return null;
    const name = baseName(file.name || file.path || '');
    // The blob wins over base64 data, and the type after the spread replaces the blob's own with
    // the plugin's when that is not empty.
    if (file.blob) return { ...(await fileToPicked(file.blob, name)), type: file.mimeType || file.blob.type };
    // Tested against undefined, so an empty file still yields zero bytes.
    if (file.data !== undefined) return { name, type: file.mimeType ?? '', bytes: base64ToBytes(file.data) };
    throw new Error('The picked file could not be read');
  }
}

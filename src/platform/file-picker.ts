import { FilePicker } from '@capawesome/capacitor-file-picker';
import {
  base64ToBytes,
  baseName,
  fileToPicked,
  isCancellation,
  pickWithInput,
  type PickedFile,
} from './file-handle';

export interface FileChooser {
  /** One file, optionally limited to MIME types ("image/*", "application/pdf"); null on cancel. */
  pickFile(types?: string[]): Promise<PickedFile | null>;
}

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
    if (file.blob) return { ...(await fileToPicked(file.blob, name)), type: file.mimeType || file.blob.type };
    if (file.data !== undefined) return { name, type: file.mimeType ?? '', bytes: base64ToBytes(file.data) };
    throw new Error('The picked file could not be read');
  }
}

export class WebFilePicker implements FileChooser {
  pickFile(types?: string[]): Promise<PickedFile | null> {
    return pickWithInput({ accept: types?.length ? types.join(',') : undefined });
  }
}

export class FakeFilePicker implements FileChooser {
  next: PickedFile | null = null;
  readonly requests: (string[] | undefined)[] = [];

  setNext(file: PickedFile | null): void {
    this.next = file;
  }

  async pickFile(types?: string[]): Promise<PickedFile | null> {
    this.requests.push(types);
    return this.next ? { ...this.next, bytes: this.next.bytes.slice() } : null;
  }

  reset(): void {
    this.next = null;
    this.requests.length = 0;
  }
}

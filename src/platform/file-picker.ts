/*
 * Lets the patient choose one file behind a common contract. The browser version delegates to the
 * hidden file input, while the in-memory one hands out a preset file and records what was asked
 * for.
 */
import { pickWithInput, type PickedFile } from './file-handle';

export interface FileChooser {
  /** One file, optionally limited to MIME types ("image/*", "application/pdf"); null on cancel. */
  pickFile(types?: string[]): Promise<PickedFile | null>;
}

export class WebFilePicker implements FileChooser {
  pickFile(types?: string[]): Promise<PickedFile | null> {
    // An empty list sets no limit.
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
    // The bytes are copied, so a caller that changes them does not alter the next pick.
    return this.next ? { ...this.next, bytes: this.next.bytes.slice() } : null;
  }

  reset(): void {
    this.next = null;
    this.requests.length = 0;
  }
}

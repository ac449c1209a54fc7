import { baseName, toBlob, type PickedFile } from '../../platform';
import type { HeaderMap, RequestOptions } from './base.service';

/** The file to upload could not be read; nothing was sent. */
export class UnreadableFileError extends Error {
  constructor() {
    super('The file to upload cannot be read');
    this.name = 'UnreadableFileError';
  }
}

/**
 * The one-part multipart form of every upload. Only the base name travels, so no local directory
 * ever reaches the backend.
 */
export function uploadForm(
  file: PickedFile | null | undefined,
  fileName: string | null | undefined,
): FormData {
  if (file == null || !(file.bytes instanceof Uint8Array)) throw new UnreadableFileError();
  const name = uploadName(file, fileName);
  const form = new FormData();
  // The backend takes the kind of file from its name; the part itself is plain bytes.
  form.append('file', new Blob([toBlob(file)], { type: 'application/octet-stream' }), name);
  return form;
}

/** The name a file travels under: the base name of `fileName`, else of the picked file. */
export function uploadName(file: Pick<PickedFile, 'name'>, fileName: string | null | undefined): string {
  return baseName(fileName ?? '') || baseName(file.name) || 'file';
}

/** Plain options for a multipart body: the client sets the boundary in place of the JSON type. */
export function uploadOptions(headers?: HeaderMap): RequestOptions {
  return { headers: { 'Content-Type': 'multipart/form-data', ...(headers ?? {}) } };
}

/** A file the patient picked, read into memory. */
export interface PickedFile {
  /** The file's own name ("scan.pdf"), never a path. */
  name: string;
  /** MIME type; empty when unknown. */
  type: string;
  bytes: Uint8Array;
}

/** The last segment of a path or file URL, so no directory ever reaches an upload; never "." or "..". */
export function baseName(pathOrName: string): string {
  let value = pathOrName.split(/[?#]/)[0] ?? '';
  try {
    value = decodeURIComponent(value);
  } catch {
    // Keep the raw text when it is not valid percent-encoding.
  }
  const parts = value.split(/[\\/]/).filter((p) => p !== '');
  const last = parts.at(-1) ?? '';
  return last === '.' || last === '..' ? '' : last;
}

export function toBlob(file: PickedFile): Blob {
  // Copied into a plain ArrayBuffer so a view over a larger or shared buffer sends only its bytes.
  const copy = new Uint8Array(file.bytes.byteLength);
  copy.set(file.bytes);
  return new Blob([copy.buffer], { type: file.type || 'application/octet-stream' });
}

export function base64ToBytes(base64: string): Uint8Array {
  const comma = base64.indexOf(',');
  const data = base64.startsWith('data:') && comma >= 0 ? base64.slice(comma + 1) : base64;
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function fileToPicked(file: File | Blob, name: string): Promise<PickedFile> {
  const buffer = await file.arrayBuffer();
  return { name: baseName(name), type: file.type ?? '', bytes: new Uint8Array(buffer) };
}

/** A plugin's way of saying the patient backed out of the picker. */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message);
}

/**
 * Browser picker: a hidden file input. Resolves null when the dialog is dismissed ("cancel" event,
 * or the window regains focus with no file chosen).
 */
export function pickWithInput(options: { accept?: string; capture?: boolean }): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | null = null;

    const finish = (): void => {
      settled = true;
      if (focusTimer !== null) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
    };
    const onFocus = (): void => {
      // Some browsers fire no "cancel"; a change, if any, arrives shortly after focus returns.
      focusTimer = setTimeout(() => {
        if (settled || (input.files && input.files.length > 0)) return;
        finish();
        resolve(null);
      }, 1000);
    };

    input.addEventListener('change', () => {
      if (settled) return;
      const file = input.files?.[0];
      finish();
      if (!file) {
        resolve(null);
        return;
      }
      fileToPicked(file, file.name).then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      if (settled) return;
      finish();
      resolve(null);
    });
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus, { once: true });
    input.click();
  });
}

/*
 * Checks the helpers that turn a picked file's path, bytes or base64 text into a name, a Blob or
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, baseName, toBlob } from './file-handle';

describe('picked files', () => {
  // A trailing slash is ignored, and "." or ".." gives an empty name, even when escaped as %2e%2e.
  it.each([
    ['/private/var/mobile/Containers/tmp/photo-1.jpg', 'photo-1.jpg'],
    ['file:///storage/emulated/0/Download/scan%20one.pdf', 'scan one.pdf'],
    ['C:\\Users\\pat\\report.docx', 'report.docx'],
    ['capacitor://localhost/_capacitor_file_/tmp/img.png?x=1', 'img.png'],
    ['plain.txt', 'plain.txt'],
    ['dir/', 'dir'],
    ['', ''],
    ['..', ''],
    ['.', ''],
    ['/tmp/..', ''],
    ['%2e%2e', ''],
  ])('baseName(%j) is %j', (input, expected) => {
    expect(baseName(input)).toBe(expected);
  });

  it("toBlob carries only the view's bytes and a type", async () => {
    // The 9s lie outside subarray(1, 4), so a Blob built from the whole underlying buffer would
    // hold five bytes and fail.
    const buffer = new Uint8Array([9, 1, 2, 3, 9]);
    const blob = toBlob({ name: 'a.bin', type: '', bytes: buffer.subarray(1, 4) });
    expect(blob.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('decodes base64 with or without a data-URL prefix', () => {
    expect([...base64ToBytes('AQID')]).toEqual([1, 2, 3]);
    expect([...base64ToBytes('data:image/png;base64,AQID')]).toEqual([1, 2, 3]);
  });
});

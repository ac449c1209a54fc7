/** Why a document could not be had: no answer at all, or an answer that is no PDF. */
export class PdfDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfDownloadError';
  }
}

/** Downloads a PDF into memory; rejects on a failed request, an error status or a body that is no PDF. */
export async function downloadPdf(url: string, fetchImpl: typeof fetch = fetch): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetchImpl(url);
  } catch {
    throw new PdfDownloadError('The document could not be downloaded');
  }
  if (!response.ok) throw new PdfDownloadError(`The document answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // "%PDF" opens every PDF file.
  if (bytes.length < 4 || String.fromCharCode(...bytes.subarray(0, 4)) !== '%PDF') {
    throw new PdfDownloadError('The document is not a PDF');
  }
  return bytes;
}

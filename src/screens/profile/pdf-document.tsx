import { Document, Page, pdfjs } from 'react-pdf';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** One page of a PDF held in memory, drawn by the PDF library (loaded only when a document opens). */
export function PdfDocument({
  file,
  page,
  width,
  onPages,
  onFailed,
}: {
  file: { data: Uint8Array };
  page: number;
  width: number;
  onPages: (count: number) => void;
  onFailed: () => void;
}) {
  return (
    <Document
      file={file}
      loading=""
      error=""
      onLoadSuccess={({ numPages }) => onPages(numPages)}
      onLoadError={onFailed}
    >
      <Page
        className="pdf-page"
        pageNumber={page}
        width={width}
        renderTextLayer={false}
        renderAnnotationLayer={false}
        loading=""
      />
    </Document>
  );
}

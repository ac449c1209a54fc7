import { useEffect, useMemo, useState } from 'react';
import { IonButton } from '@ionic/react';
import { showPagePicker } from '../../common/dialog/page-picker';
import { ScreenChunk } from '../../navigations/lazy-screen';
import { useAppState } from '../app-state';
// Straight from its module: through the platform index it would join the start download.
import { downloadPdf } from '../../platform/pdf-download';
import './profile.css';

// The PDF library is large: it loads when the first document opens.
const pdfLibrary = new ScreenChunk(() => import('./pdf-document'));

export const PDF_FAILED = 'The document could not be loaded. Check your connection and try again.';

type PdfModule = Awaited<ReturnType<typeof pdfLibrary.fetch>>;
type State =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; bytes: Uint8Array; library: PdfModule };

/**
 * Downloads a PDF and shows it a page at a time: the page indicator (which, like "Jump", asks for a
 * page), and "First", "Previous", "Next" and "Last". A failed download shows an error and a retry.
 */
export function PdfViewer({ url }: { url: string }) {
  const { navigationService } = useAppState();
  const [state, setState] = useState<State>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [pages, setPages] = useState(0);
  const [page, setPage] = useState(1);
  const [width, setWidth] = useState(() => Math.min(window.innerWidth - 32, 800));

  useEffect(() => {
    let live = true;
    setState({ kind: 'loading' });
    Promise.all([downloadPdf(url), pdfLibrary.fetch()]).then(
      ([bytes, library]) => live && setState({ kind: 'ready', bytes, library }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [url, attempt]);

  useEffect(() => {
    const onResize = () => setWidth(Math.min(window.innerWidth - 32, 800));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // pdf.js takes the buffer over; each document gets its own copy.
  const file = useMemo(() => (state.kind === 'ready' ? { data: state.bytes.slice() } : null), [state]);

  if (state.kind === 'failed') {
    return (
      <div className="profile-status" role="alert">
        <p>{PDF_FAILED}</p>
        <IonButton onClick={() => setAttempt((n) => n + 1)}>Try again</IonButton>
      </div>
    );
  }
  const spinner = (
    <div className="profile-status" role="status">
      {/* The CSS ring: Ionic's spinner would join the start download. */}
      <span className="velnor-spinner" aria-label="Loading" />
    </div>
  );
  if (file === null || state.kind !== 'ready') return spinner;

  const pickPage = () => {
    if (pages === 0) return;
    void showPagePicker(navigationService, pages, page).then((chosen) => {
      if (chosen !== null) setPage(chosen);
    });
  };
  const go = (to: number) => setPage(Math.min(Math.max(1, to), Math.max(1, pages)));
  return (
    <div className="pdf-body">
      <button type="button" className="pdf-indicator" onClick={pickPage}>
        <span className="velnor-visually-hidden">Pick a page, now </span>
        {pages > 0 ? `${page} / ${pages}` : ''}
      </button>
      <state.library.PdfDocument
        file={file}
        page={page}
        width={width}
        onPages={(count) => {
          setPages(count);
          setPage(1);
        }}
        onFailed={() => setState({ kind: 'failed' })}
      />
      <nav className="pdf-bar" aria-label="Pages">
        <IonButton fill="clear" disabled={page <= 1} onClick={() => go(1)}>
          First
        </IonButton>
        <IonButton fill="clear" disabled={page <= 1} onClick={() => go(page - 1)}>
          Previous
        </IonButton>
        <IonButton fill="clear" disabled={pages === 0} onClick={pickPage}>
          Jump
        </IonButton>
        <IonButton fill="clear" disabled={page >= pages} onClick={() => go(page + 1)}>
          Next
        </IonButton>
        <IonButton fill="clear" disabled={page >= pages} onClick={() => go(pages)}>
          Last
        </IonButton>
      </nav>
    </div>
  );
}

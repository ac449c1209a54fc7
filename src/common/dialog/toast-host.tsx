import { useListen } from '../../state/registry';
import { toastController } from './toast';

export function ToastHost() {
  const toast = useListen(toastController).current;
  // The live region stays in place so that screen readers announce each toast put into it.
  return (
    <div role="status" aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className="velnor-toast"
          style={{ color: toast.color, background: toast.backgroundColor }}
        >
          {toast.message}
        </div>
      )}
    </div>
  );
}

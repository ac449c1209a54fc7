import { useListen } from '../../state/registry';
import { toastController } from './toast';

export function ToastHost() {
  const toast = useListen(toastController).current;
  if (!toast) return null;
  return (
    <div
      key={toast.id}
      className="velnor-toast"
      role="status"
      style={{ color: toast.color, background: toast.backgroundColor }}
    >
      {toast.message}
    </div>
  );
}

/*
 * Holds the one toast on show and notifies listeners when it appears and when it expires. A newer
 * toast replaces the current one at once and gets the full 4000 ms.
 */
import { ChangeNotifier } from '../../state/change-notifier';

export interface ToastMessage {
  id: number;
  message: string;
  color: string;
  backgroundColor: string;
}

/** The toast control: one toast at a time, each shown for `durationMs`. */
export class ToastController extends ChangeNotifier {
  static readonly durationMs = 4000;
  current: ToastMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  show(message: string, color: string, backgroundColor: string): void {
    if (this.timer) clearTimeout(this.timer);
    // Equal texts still get different ids, so a view keyed by id draws a new element for each
    // toast.
    const toast = { id: this.nextId++, message, color, backgroundColor };
    this.current = toast;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      if (this.current?.id === toast.id) {
        this.current = null;
        this.notifyListeners();
      }
      this.timer = null;
    }, ToastController.durationMs);
  }
}

export const toastController = new ToastController();

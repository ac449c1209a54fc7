/*
 * Lets the user choose one page, numbered from 1 to `pages`, in a modal list. The component only
 * reports taps through its callbacks; the function below it puts the list on the navigation stack
 * and returns the promise of the dialog's result. A tapped page is popped with its number, while
 * Cancel pops without a value.
 */
import { useEffect, useRef } from 'react';
import type { NavigationService } from '../../navigations/navigation.service';
import './page-picker.css';

export const PICK_A_PAGE = 'Pick a page';

/** The document's pages as a list, the one shown marked and scrolled into view. */
export function PagePicker({
  pages,
  current,
  onPick,
  onCancel,
}: {
  pages: number;
  current: number;
  onPick: (page: number) => void;
  onCancel: () => void;
}) {
  const shown = useRef<HTMLButtonElement>(null);
  // Runs once after mounting, when the ref is already set. If `current` lies outside 1 to `pages`,
  // no button takes the ref and nothing scrolls. The second `?.` allows for environments without
  // scrollIntoView, such as jsdom.
  useEffect(() => {
    shown.current?.scrollIntoView?.({ block: 'center' });
  }, []);
  return (
    <div
      className="velnor-dialog velnor-page-picker"
      role="dialog"
      aria-modal="true"
      aria-label={PICK_A_PAGE}
    >
      <h2>{PICK_A_PAGE}</h2>
      <ul className="velnor-page-list">
        {Array.from({ length: pages }, (_, i) => i + 1).map((page) => (
          <li key={page}>
            <button
              type="button"
              ref={page === current ? shown : undefined}
              aria-current={page === current ? 'page' : undefined}
              data-autofocus={page === current ? '' : undefined}
              onClick={() => onPick(page)}
            >
              {page}
            </button>
          </li>
        ))}
      </ul>
      <div className="velnor-actions">
        <button type="button" className="velnor-flat-button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}

/** "Pick a page" on the app's stack; fulfilled with the page chosen, or null when dismissed. */
export function showPagePicker(
  navigationService: NavigationService,
  pages: number,
  current: number,
): Promise<number | null> {
  return navigationService.showDialog<number>({
    barrierDismissible: true,
    build: () => (
      <PagePicker
        pages={pages}
        current={current}
        onPick={(page) => navigationService.popWith(page)}
        onCancel={() => navigationService.pop()}
      />
    ),
  }).result;
}

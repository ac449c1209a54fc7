/*
 * Opens a modal of check rows and resolves a promise with the values ticked in it. The caller's
 * options pass unchanged into the component as props, and the ticks live in its own state, so
 * nothing reaches the caller before the dialog closes. Confirm pops the dialog with the list,
 * while cancel pops it without a value.
 */
import { useState } from 'react';
import type { NavigationService } from '../../navigations/navigation.service';
import '../../common/dialog/dialog.css';
import './booking.css';

export interface MultiSelectItem {
  /**
   * Serves as both row key and tick identity, so it must be unique within a list; two rows sharing
   * a value would tick together.
   */
  value: string;
  label: string;
}

/** Check rows with a cancel and a confirm button; hands back the ticked values in list order. */
function MultiSelectDialog({
  title,
  items,
  initial,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: {
  title: string;
  items: readonly MultiSelectItem[];
  /**
   * Read on the first render only. A value matching no item stays in the set but is filtered out
   * on confirm.
   */
  initial: readonly string[];
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  /**
   * With rows A, B, C, ticking C and then A gives [A, C]; confirming with nothing ticked gives an
   * empty array, not null.
   */
  onConfirm: (values: string[]) => void;
}) {
  const [ticked, setTicked] = useState(() => new Set(initial));
  const toggle = (value: string, on: boolean) =>
    setTicked((before) => {
      // React skips the update when it gets the same Set back, so the change goes into a copy.
      const after = new Set(before);
      if (on) after.add(value);
      else after.delete(value);
      return after;
    });
  return (
    <div className="velnor-dialog velnor-check-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <h2>{title}</h2>
      <div className="velnor-check-list">
        {items.map((item) => (
          <label key={item.value}>
            <input
              type="checkbox"
              checked={ticked.has(item.value)}
              onChange={(event) => toggle(item.value, event.currentTarget.checked)}
            />
            {item.label}
          </label>
        ))}
      </div>
      <div className="velnor-dialog-actions">
        <button type="button" onClick={onCancel}>
          {cancelText}
        </button>
        <button
          type="button"
          onClick={() => onConfirm(items.filter((i) => ticked.has(i.value)).map((i) => i.value))}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Shows the choice; null when it was cancelled or dismissed. */
export function showMultiSelect(
  navigationService: NavigationService,
  options: {
    title: string;
    items: readonly MultiSelectItem[];
    initial: readonly string[];
    cancelText: string;
    confirmText: string;
  },
): Promise<string[] | null> {
  const { result } = navigationService.showDialog<string[]>({
    barrierDismissible: true,
    build: () => (
      <MultiSelectDialog
        {...options}
        onCancel={() => navigationService.pop()}
        onConfirm={(values) => navigationService.popWith(values)}
      />
    ),
  });
  return result;
}

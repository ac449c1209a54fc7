import { useEffect, useId, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { CaretIcon } from './records-icons';
import './records.css';

/** How long typing must pause before the search is sent, so each keystroke is not a request. */
export const SEARCH_PAUSE_MS = 400;

/**
 * A drop-down whose choices come from the backend: tapping it opens a bottom sheet with a search box;
 * only the answer to the latest text is shown.
 */
export function SearchPicker<T>({
  label,
  value,
  search,
  itemText,
  onPick,
  emptyText,
  error,
}: {
  label: string;
  value: string;
  search: (text: string) => Promise<T[]>;
  itemText: (item: T) => string;
  onPick: (item: T) => void;
  emptyText: string;
  error: string | null;
}) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [items, setItems] = useState<T[]>([]);
  const asked = useRef(0);
  const id = useId();

  useEffect(() => {
    if (!open) return;
    const run = ++asked.current;
    const timer = setTimeout(() => {
      void search(text).then((found) => {
        if (run === asked.current) setItems(found);
      });
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [open, text, search]);

  const shut = () => {
    asked.current++;
    setOpen(false);
    setText('');
    setItems([]);
  };

  return (
    <div className="records-picker">
      <span id={`${id}-label`} className="velnor-field-label">
        {label}
        <span aria-hidden="true" className="velnor-required-mark">
          *
        </span>
      </span>
      <button
        type="button"
        className={`records-picker-value${error ? ' records-picker-invalid' : ''}`}
        aria-labelledby={`${id}-label ${id}-value`}
        aria-describedby={`${id}-error`}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span id={`${id}-value`}>{value}</span>
        <CaretIcon />
      </button>
      <div id={`${id}-error`} className="velnor-field-error" aria-live="assertive">
        {error}
      </div>
      {open && (
        <div className="records-sheet-backdrop" onClick={shut}>
          <div
            className="records-sheet"
            role="dialog"
            aria-modal="true"
            aria-labelledby={`${id}-title`}
            onClick={(event) => event.stopPropagation()}
            onKeyDown={(event) => {
              if (event.key === 'Escape') shut();
            }}
          >
            <div className="records-sheet-head">
              <h2 id={`${id}-title`}>{label}</h2>
              <IonButton fill="clear" aria-label="Close" onClick={shut}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </div>
            <input
              className="records-sheet-search"
              type="search"
              aria-label="Search"
              autoFocus
              value={text}
              onChange={(event) => setText(event.currentTarget.value)}
            />
            {items.length === 0 ? (
              <p className="records-sheet-empty">{emptyText}</p>
            ) : (
              <ul className="records-sheet-list">
                {items.map((item, index) => (
                  <li key={index}>
                    <button
                      type="button"
                      onClick={() => {
                        onPick(item);
                        shut();
                      }}
                    >
                      {itemText(item)}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

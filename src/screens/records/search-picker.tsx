import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useAppState } from '../app-state';
import { CaretIcon } from './records-icons';
import './records.css';

/** How long typing must pause before the search is sent, so each keystroke is not a request. */
export const SEARCH_PAUSE_MS = 400;

interface SheetProps<T> {
  title: string;
  search: (text: string) => Promise<T[]>;
  itemText: (item: T) => string;
  emptyText: string;
  pause: number;
  onPick: (item: T) => void;
  onClose: () => void;
}

/** The bottom sheet: a search box and the answer to the latest text. */
function SearchSheet<T>({ title, search, itemText, emptyText, pause, onPick, onClose }: SheetProps<T>) {
  const [text, setText] = useState('');
  const [items, setItems] = useState<T[]>([]);
  const asked = useRef(0);
  const id = useId();

  useEffect(() => {
    const run = ++asked.current;
    const timer = setTimeout(() => {
      void search(text).then((found) => {
        if (run === asked.current) setItems(found);
      });
    }, pause);
    return () => clearTimeout(timer);
  }, [text, search, pause]);

  // Enter in the search box would send the form below; it picks the first match instead.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    event.stopPropagation();
    const first = items[0];
    if (first !== undefined) onPick(first);
  };

  return (
    <div className="records-sheet records-sheet-docked" role="dialog" aria-modal="true" aria-labelledby={id}>
      <div className="records-sheet-head">
        <h2 id={id}>{title}</h2>
        <IonButton fill="clear" aria-label="Close" onClick={onClose}>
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
        onKeyDown={onKeyDown}
      />
      {items.length === 0 ? (
        <p className="records-sheet-empty">{emptyText}</p>
      ) : (
        <ul className="records-sheet-list">
          {items.map((item, index) => (
            <li key={index}>
              <button type="button" onClick={() => onPick(item)}>
                {itemText(item)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * A drop-down whose choices are searched: tapping it opens a bottom sheet with a search box, on the
 * app's stack (the system back closes it); only the answer to the latest text is shown.
 */
export function SearchPicker<T>({
  label,
  value,
  search,
  itemText,
  onPick,
  emptyText,
  error,
  required = true,
  pause = SEARCH_PAUSE_MS,
}: {
  label: string;
  value: string;
  search: (text: string) => Promise<T[]>;
  itemText: (item: T) => string;
  onPick: (item: T) => void;
  emptyText: string;
  error: string | null;
  required?: boolean;
  /** The pause before a search; a list at hand needs none. */
  pause?: number;
}) {
  const { navigationService } = useAppState();
  const id = useId();
  const latest = useRef(onPick);
  latest.current = onPick;

  const open = () => {
    navigationService.showDialog({
      barrierDismissible: true,
      name: label,
      build: () => (
        <SearchSheet<T>
          title={label}
          search={search}
          itemText={itemText}
          emptyText={emptyText}
          pause={pause}
          onPick={(item) => {
            navigationService.pop();
            latest.current(item);
          }}
          onClose={() => navigationService.pop()}
        />
      ),
    });
  };

  return (
    <div className="records-picker">
      <span id={`${id}-label`} className="velnor-field-label">
        {label}
        {required && (
          <span aria-hidden="true" className="velnor-required-mark">
            *
          </span>
        )}
      </span>
      <button
        type="button"
        className={`records-picker-value${error ? ' records-picker-invalid' : ''}`}
        aria-labelledby={`${id}-label ${id}-value`}
        aria-describedby={`${id}-error`}
        aria-haspopup="dialog"
        onClick={open}
      >
        <span id={`${id}-value`}>{value}</span>
        <CaretIcon />
      </button>
      <div id={`${id}-error`} className="velnor-field-error" aria-live="assertive">
        {error}
      </div>
    </div>
  );
}

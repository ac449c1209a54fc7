import { useEffect, useId, useRef } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { format } from 'date-fns';
import type { Form } from '../../common/forms/form-kit';
import type { NavigationService } from '../../navigations/navigation.service';
import { useAppState } from '../app-state';
import '../../common/forms/form-kit.css';
import './date-wheels.css';

// The wheels' element, defined here: the build keeps it out of @ionic/react's index (vite.config.ts),
// so it loads with the screens that show dates rather than at start.
defineCustomElement();

const FIELD_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "MMM dd, yyyy" of a field's "yyyy-MM-dd" value; empty for none. */
function shownDate(value: string): string {
  const match = FIELD_DATE.exec(value);
  if (!match) return '';
  return format(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])), 'MMM dd, yyyy');
}

/** The wheels of a date: year, full month name, day; Cancel and Done. */
function DateWheelSheet({
  title,
  value,
  max,
  onDone,
  onCancel,
}: {
  title: string;
  value: string;
  max: string;
  onDone: (value: string) => void;
  onCancel: () => void;
}) {
  const id = useId();
  // Kept as the wheels change, not as state: "Done" tapped the moment after a wheel stopped takes
  // that change even before this sheet has drawn it.
  const picked = useRef(value);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    picked.current = value;
    const wheels = document.createElement('ion-datetime');
    Object.assign(wheels, {
      presentation: 'date',
      preferWheel: true,
      // Year first and full month names, as the field's wheels read.
      locale: 'en-CA',
      min: '1900-01-01',
      max,
      value,
    });
    const onChange = (event: Event) => {
      const next = (event as CustomEvent<{ value?: unknown }>).detail.value;
      if (typeof next === 'string') picked.current = next.slice(0, 10);
    };
    wheels.addEventListener('ionChange', onChange);
    host.current?.append(wheels);
    return () => {
      wheels.removeEventListener('ionChange', onChange);
      wheels.remove();
    };
  }, [max, value]);
  return (
    <div className="date-wheel-sheet" role="dialog" aria-modal="true" aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      <div ref={host} />
      <div className="date-wheel-actions">
        <IonButton fill="clear" onClick={onCancel}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => onDone(picked.current)}>
          Done
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the wheels on the app's stack at `value` ("yyyy-MM-dd"; today when it has none or lies
 * ahead), from 1900-01-01 to the moment it opens. The picked "yyyy-MM-dd", or null when cancelled.
 */
export async function pickDate(
  navigationService: NavigationService,
  title: string,
  value: string,
): Promise<string | null> {
  const today = format(new Date(), 'yyyy-MM-dd');
  const { result } = navigationService.showDialog<string>({
    barrierDismissible: true,
    name: title,
    build: () => (
      <DateWheelSheet
        title={title}
        value={FIELD_DATE.test(value) && value <= today ? value : today}
        max={today}
        onCancel={() => navigationService.pop()}
        onDone={(picked) => navigationService.popWith(picked)}
      />
    ),
  });
  const picked = await result;
  return typeof picked === 'string' ? picked : null;
}

/**
 * A date drawn as the text "MMM dd, yyyy" in a field's box; a tap opens the wheels (see `pickDate`)
 * and "Done" hands the date ("yyyy-MM-dd") to `onValue`. With `clearLabel`, a button of that name
 * empties a set date.
 */
export function WheelDateBox({
  label,
  value,
  error,
  marked,
  onValue,
  clearLabel,
}: {
  label: string;
  value: string;
  error: string | null;
  marked: boolean;
  onValue: (value: string) => void;
  clearLabel?: string;
}) {
  const { navigationService } = useAppState();
  const id = useId();

  const open = async () => {
    const picked = await pickDate(navigationService, label, value);
    if (picked !== null) onValue(picked);
  };

  return (
    <div className="velnor-field">
      <span id={`${id}-label`} className="velnor-field-label">
        {label}
      </span>
      <div className={`velnor-field-box${error !== null ? ' velnor-field-box-invalid' : ''}`}>
        <button
          type="button"
          className="velnor-field-input date-wheel-value"
          aria-labelledby={`${id}-label ${id}-value`}
          aria-describedby={error !== null ? `${id}-error` : undefined}
          aria-invalid={error !== null || undefined}
          aria-haspopup="dialog"
          onClick={() => void open()}
        >
          <span id={`${id}-value`}>{shownDate(value)}</span>
        </button>
        {marked && (
          <span aria-hidden="true" className="velnor-required-mark">
            *
          </span>
        )}
        {clearLabel !== undefined && value !== '' && (
          <button
            type="button"
            className="date-wheel-clear"
            aria-label={clearLabel}
            onClick={() => onValue('')}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      <div id={`${id}-error`} className="velnor-field-error" aria-live="assertive">
        {error}
      </div>
    </div>
  );
}

/** A date field of the form kit on wheels. */
export function WheelDateField<K extends string>({ form, name }: { form: Form<K>; name: K }) {
  const spec = form.spec[name];
  return (
    <WheelDateBox
      label={spec.label}
      value={form.values[name]}
      error={form.errors[name] ?? null}
      marked={spec.mark !== undefined}
      onValue={(value) => form.setValue(name, value)}
    />
  );
}

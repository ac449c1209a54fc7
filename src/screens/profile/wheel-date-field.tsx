import { useEffect, useId, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { format } from 'date-fns';
import type { Form } from '../../common/forms/form-kit';
import { useAppState } from '../../state/app-state';
import './profile.css';

// The wheels' element, defined here: the build keeps it out of @ionic/react's index (vite.config.ts),
// so it loads with this editor rather than at start.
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
  const [picked, setPicked] = useState(value);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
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
      if (typeof next === 'string') setPicked(next.slice(0, 10));
    };
    wheels.addEventListener('ionChange', onChange);
    host.current?.append(wheels);
    return () => {
      wheels.removeEventListener('ionChange', onChange);
      wheels.remove();
    };
  }, [max, value]);
  return (
    <div className="profile-date-sheet" role="dialog" aria-modal="true" aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      <div ref={host} />
      <div className="profile-date-actions">
        <IonButton fill="clear" onClick={onCancel}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => onDone(picked)}>
          Done
        </IonButton>
      </div>
    </div>
  );
}

/**
 * A date field of the form kit drawn as the text "MMM dd, yyyy"; a tap opens the wheels on the
 * app's stack at the field's date (today when it has none), from 1900-01-01 to the moment it opens.
 * "Done" writes the date into the field.
 */
export function WheelDateField<K extends string>({ form, name }: { form: Form<K>; name: K }) {
  const { navigationService } = useAppState();
  const spec = form.spec[name];
  const error = form.errors[name] ?? null;
  const id = useId();
  const value = form.values[name];

  const open = () => {
    const today = format(new Date(), 'yyyy-MM-dd');
    navigationService.showDialog({
      barrierDismissible: true,
      name: spec.label,
      build: () => (
        <DateWheelSheet
          title={spec.label}
          value={FIELD_DATE.test(value) && value <= today ? value : today}
          max={today}
          onCancel={() => navigationService.pop()}
          onDone={(picked) => {
            navigationService.pop();
            form.setValue(name, picked);
          }}
        />
      ),
    });
  };

  return (
    <div className="velnor-field">
      <span id={`${id}-label`} className="velnor-field-label">
        {spec.label}
      </span>
      <div className={`velnor-field-box${error !== null ? ' velnor-field-box-invalid' : ''}`}>
        <button
          type="button"
          className="velnor-field-input profile-date-value"
          aria-labelledby={`${id}-label ${id}-value`}
          aria-describedby={error !== null ? `${id}-error` : undefined}
          aria-invalid={error !== null || undefined}
          aria-haspopup="dialog"
          onClick={open}
        >
          <span id={`${id}-value`}>{shownDate(value)}</span>
        </button>
        {spec.mark && (
          <span aria-hidden="true" className="velnor-required-mark">
            *
          </span>
        )}
      </div>
      <div id={`${id}-error`} className="velnor-field-error" aria-live="assertive">
        {error}
      </div>
    </div>
  );
}

// The account screens' fields and bars: sign-up, profile and address forms use them; the login
// draws without them (its own parts are in account-form.component.tsx).
import { useId, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './app-bar-elements';
import { arrowBack } from 'ionicons/icons';
import type { MaskitoOptions } from '@maskito/core';
import { ScreenTitle } from './screen-title.component';
import { SelectField } from '../../common/forms/select-field';
import { useForm, type FormErrors, type FormSpec, type FormValues } from '../../common/forms/form-kit';
import { useSystemBack } from './system-back';
import '../../common/forms/form-kit.css';
import './account-screens.css';

const digit = /\d/;

/** "(###) ###-####": the mask writes the brackets, the blank and the dash itself. */
export const phoneMask: MaskitoOptions = {
  mask: ['(', digit, digit, digit, ')', ' ', digit, digit, digit, '-', digit, digit, digit, digit],
};
export const smsCodeMask: MaskitoOptions = { mask: Array.from({ length: 6 }, () => digit) };
export const zipCodeMask: MaskitoOptions = { mask: Array.from({ length: 5 }, () => digit) };

/**
 * A bracketed area code not starting with 0 or 1 and not 555, an optional blank, then three digits
 * (not 555), a dash and four digits.
 */
export const phonePattern =
  /^\(([2346789][0-9]{2}|[23456789][012346789][0-9]|[23456789][0-9][012346789])\)\s?([012346789][0-9]{2}|[0123456789][012346789][0-9]|[0123456789][0-9][012346789])-[0-9]{4}$/;

/**
 * A form kit form whose values live in a holder's record rather than in typed fields (choices, a
 * picked date): `submit` checks what `read` gives at that moment, and the messages show and stay
 * until the next submit, as for typed fields.
 */
export function useRecordForm<K extends string>(
  spec: FormSpec<K>,
  read: () => FormValues<K>,
): {
  errors: FormErrors<K>;
  submit: <R>(onValid: (values: FormValues<K>) => R) => R | undefined;
} {
  const form = useForm(spec);
  return {
    errors: form.errors,
    submit: (onValid) => {
      form.setValues(read());
      return form.submit(onValid);
    },
  };
}

const requiredMark = (
  <span aria-hidden="true" className="velnor-required-mark">
    *
  </span>
);

/** A field's message; always in the page (empty when none) so a message that appears is announced. */
export function FieldError({ message, id }: { message: string | null; id?: string }) {
  return (
    <div id={id} aria-live="assertive" className="velnor-field-error">
      {message}
    </div>
  );
}

export interface ChoiceItem {
  value: string;
  label: string;
}

/** A labelled choice with a red required mark after its value. */
export function ChoiceField({
  label,
  value,
  items,
  onValue,
  error,
  noEmpty = false,
  optional = false,
}: {
  label: string;
  value: string;
  items: readonly ChoiceItem[];
  onValue: (value: string) => void;
  error: string | null;
  /** The items hold their own empty choice. */
  noEmpty?: boolean;
  /** No required mark. */
  optional?: boolean;
}) {
  const id = useId();
  return (
    <div className="velnor-field">
      <span aria-hidden="true" className="velnor-field-label">
        {label}
      </span>
      <div className={`velnor-field-box${error !== null ? ' velnor-field-box-invalid' : ''}`}>
        <SelectField
          label={label}
          value={value}
          choices={items}
          onValue={onValue}
          emptyChoice={noEmpty ? undefined : ''}
          invalid={error !== null}
        />
        {!optional && requiredMark}
      </div>
      <FieldError id={`${id}-error`} message={error} />
    </div>
  );
}

/**
 * A screen's top bar: a back arrow, its title and, at the end, its `actions`. The Android back and
 * the browser's back do what the arrow does.
 */
export function BackTitleBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
}) {
  useSystemBack(onBack);
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <ScreenTitle>{title}</ScreenTitle>
        </IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

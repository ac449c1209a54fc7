import { IonSelect, IonSelectOption } from '@ionic/react';
import type { SelectFieldProps } from './select-field';
import './select-field.css';

export default function IonicSelect({
  label,
  value,
  choices,
  onValue,
  emptyChoice,
  invalid,
  disabled,
}: SelectFieldProps) {
  return (
    <IonSelect
      className={invalid ? 'velnor-select ion-invalid ion-touched' : 'velnor-select'}
      aria-label={label}
      interface="popover"
      interfaceOptions={{ cssClass: 'velnor-select-popover', size: 'cover' }}
      value={value}
      // Ionic would put aria-required on its inner button, where it is not allowed: the field's
      // required mark and its message on submit say it instead.
      required={false}
      disabled={disabled ?? false}
      onIonChange={(event) => onValue(String(event.detail.value ?? ''))}
    >
      {emptyChoice !== undefined && <IonSelectOption value="">{emptyChoice}</IonSelectOption>}
      {choices.map((choice) => (
        <IonSelectOption key={choice.value} value={choice.value}>
          {choice.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

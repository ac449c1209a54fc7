import { createElement } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import type { SelectFieldProps } from './select-choice';
import './select-field.css';

// The elements come straight from Ionic's core: going through @ionic/react's index would pull the
// select and its popover into the start download with the index (see vite.config.ts).
defineCustomElement();
defineOption();

export default function IonicSelect({
  label,
  value,
  choices,
  onValue,
  emptyChoice,
  invalid,
  disabled,
}: SelectFieldProps) {
  const options = [...(emptyChoice !== undefined ? [{ value: '', label: emptyChoice }] : []), ...choices].map(
    (choice) => createElement('ion-select-option', { key: choice.value, value: choice.value }, choice.label),
  );
  return createElement(
    'ion-select',
    {
      // React attaches a custom element's listener as it inserts the element, so no pick is missed.
      onionChange: (event: CustomEvent<{ value?: unknown }>) => {
        const next = event.detail.value;
        onValue(typeof next === 'string' ? next : '');
      },
      className: invalid ? 'velnor-select ion-invalid ion-touched' : 'velnor-select',
      'aria-label': label,
      interface: 'popover',
      interfaceOptions: { cssClass: 'velnor-select-popover', size: 'cover' },
      value,
      // Ionic would put aria-required on its inner button, where it is not allowed: the field's
      // required mark and its message on submit say it instead.
      required: false,
      disabled: disabled ?? false,
    },
    options,
  );
}

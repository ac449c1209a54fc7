import { createElement } from 'react';
import { defineCustomElement as defineGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import './choice-radios.css';

// The elements come straight from Ionic's core, as the select's do: through @ionic/react's index
// they would ride in the start download (see vite.config.ts).
defineGroup();
defineRadio();

export interface RadioChoice {
  value: string;
  /** The answer's name; drawn beside the radio unless `hideLabels` (a table's column heads show it). */
  label: string;
}

/**
 * One question's answers as the app's own radios (Ionic's radio group): the arrow keys move
 * between them, Space picks one, and the group is named by its question. The group always shows
 * `value`: a pick the caller does not take is undone.
 */
export function ChoiceRadios({
  label,
  choices,
  value,
  onChoose,
  className,
  hideLabels = false,
}: {
  label: string;
  choices: readonly RadioChoice[];
  /** The chosen answer's value; null while none is chosen. */
  value: string | null;
  onChoose: (value: string) => void;
  className?: string;
  hideLabels?: boolean;
}) {
  return createElement(
    'ion-radio-group',
    {
      className: `velnor-radios${className ? ` ${className}` : ''}`,
      'aria-label': label,
      value: value ?? undefined,
      onionChange: (event: CustomEvent<{ value?: unknown }>) => {
        const group = event.currentTarget as HTMLElement & { value?: string };
        const picked = choices.find((choice) => choice.value === event.detail.value);
        // Back to what the caller holds; its next render sets the pick if it takes it.
        group.value = value ?? undefined;
        if (picked) onChoose(picked.value);
      },
    },
    choices.map((choice) =>
      createElement(
        'ion-radio',
        {
          key: choice.value,
          value: choice.value,
          className: 'velnor-radio',
          labelPlacement: 'end',
          justify: 'start',
          'aria-label': hideLabels ? choice.label : undefined,
        },
        hideLabels ? null : choice.label,
      ),
    ),
  );
}

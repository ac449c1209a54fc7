import { lazy, Suspense } from 'react';

export interface SelectChoice {
  value: string;
  label: string;
}

export interface SelectFieldProps {
  /** The field's name for assistive technology (the visible label sits beside it). */
  label: string;
  value: string;
  choices: readonly SelectChoice[];
  onValue: (value: string) => void;
  /** When given, an empty choice with this text leads the list. */
  emptyChoice?: string;
  invalid?: boolean;
  disabled?: boolean;
}

// Ionic's select and its popover load with the first screen that shows a choice, not with the login.
const IonicSelect = lazy(() => import('./select-field.ionic'));

/** A choice drawn by the app's own drop-down (a popover list), never the browser's bare select. */
export function SelectField(props: SelectFieldProps) {
  const shown = props.choices.find((c) => c.value === props.value)?.label ?? props.emptyChoice ?? '';
  return (
    <Suspense
      fallback={
        <div className="velnor-select velnor-select-waiting" aria-hidden="true">
          {shown}
        </div>
      }
    >
      <IonicSelect {...props} />
    </Suspense>
  );
}

import { lazy, Suspense } from 'react';
import type { SelectFieldProps } from './select-choice';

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

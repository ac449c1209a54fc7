import { useId, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import { useMask } from './lazy-mask';
import { SelectField } from './select-field';
import type { Form } from './form-kit';
import './form-kit.css';

/**
 * One field of a form kit form: a labelled input, its message tied to it (aria-describedby) and
 * announced when it appears, the required state for assistive technology, and the field's mask.
 */
export function FormField<K extends string>({
  form,
  name,
  trailing,
  disabled,
}: {
  form: Form<K>;
  name: K;
  /** Shown at the end of the input (a button of its own). */
  trailing?: ReactNode;
  disabled?: boolean;
}) {
  const spec = form.spec[name];
  const error = form.errors[name] ?? null;
  const id = useId();
  const errorId = `${id}-error`;
  const maskRef = useMask(spec.mask ?? null);
  const mark = spec.mark ? (
    <span aria-hidden="true" className="velnor-required-mark">
      *
    </span>
  ) : null;
  return (
    <div className="velnor-field">
      {spec.choices ? (
        // The drop-down carries its own name; the visible label only shows it.
        <span className="velnor-field-label" aria-hidden="true">
          {spec.label}
        </span>
      ) : (
        <label htmlFor={id} className="velnor-field-label">
          {spec.label}
        </label>
      )}
      <div className={`velnor-field-box${error !== null ? ' velnor-field-box-invalid' : ''}`}>
        {spec.mark === 'before' && mark}
        {spec.choices ? (
          <SelectField
            label={spec.label}
            value={form.values[name]}
            choices={spec.choices}
            onValue={(value) => form.setValue(name, value)}
            emptyChoice={spec.emptyChoice ?? ''}
            invalid={error !== null}
            disabled={disabled}
          />
        ) : (
          <input
            id={id}
            ref={spec.mask ? maskRef : undefined}
            className="velnor-field-input"
            type={spec.type ?? 'text'}
            inputMode={spec.inputMode}
            autoComplete={spec.autoComplete}
            maxLength={spec.maxLength}
            required={spec.required}
            aria-required={spec.required || undefined}
            aria-invalid={error !== null || undefined}
            aria-describedby={error !== null ? errorId : undefined}
            disabled={disabled}
            value={form.values[name]}
            onInput={(event) => form.setValue(name, event.currentTarget.value)}
            onChange={(event) => form.setValue(name, event.currentTarget.value)}
          />
        )}
        {spec.mark === 'after' && mark}
        {trailing}
      </div>
      {spec.counter && spec.maxLength !== undefined && (
        <div className="velnor-field-counter" aria-hidden="true">
          {`${form.values[name].length}/${spec.maxLength}`}
        </div>
      )}
      {/* Always in the page, so a message that appears in it is announced. */}
      <div id={errorId} className="velnor-field-error" aria-live="assertive">
        {error}
      </div>
    </div>
  );
}

/**
 * A form kit form: `onSubmit` runs on the submit button and on Enter in the form's last field.
 */
export function FormShell({
  onSubmit,
  children,
  className,
}: {
  onSubmit: () => void;
  children: ReactNode;
  className?: string;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    const fields = [...event.currentTarget.querySelectorAll('input')].filter(
      (input) => !['checkbox', 'radio', 'hidden', 'submit', 'button'].includes(input.type),
    );
    if (fields.at(-1) !== event.target) return;
    event.preventDefault();
    onSubmit();
  };
  return (
    <form
      noValidate
      className={`velnor-form${className ? ` ${className}` : ''}`}
      onKeyDown={onKeyDown}
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

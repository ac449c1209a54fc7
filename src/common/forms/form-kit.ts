import { useCallback, useRef, useState } from 'react';
import type { MaskitoOptions } from '@maskito/core';

/** One check of a field: its message when the value fails, else null. */
export type Check<K extends string = string> = (
  value: string,
  values: Readonly<Record<K, string>>,
) => string | null;

/** A field described as data: how it shows and what it must pass. */
export interface FieldSpec<K extends string = string> {
  label: string;
  /** Run in order on submit; the first message wins. */
  checks?: readonly Check<K>[];
  /** Said to assistive technology (aria-required). */
  required?: boolean;
  /** Where the red required mark shows, if at all: in front of the input or after it. */
  mark?: 'before' | 'after';
  /** Dates are not typed: a screen draws them as wheels (screens/kit/date-wheels). */
  type?: 'text' | 'email' | 'password' | 'tel';
  inputMode?: 'text' | 'email' | 'numeric' | 'tel';
  autoComplete?: string;
  mask?: MaskitoOptions | null;
  maxLength?: number;
  /** Shows "typed/maxLength" under the field. */
  counter?: boolean;
  /** A choice field: the value kept and the label shown of each choice (an empty one first). */
  choices?: readonly { value: string; label: string }[];
  /** The label of a choice field's empty entry (none by default). */
  emptyChoice?: string;
}

export type FormSpec<K extends string> = Record<K, FieldSpec<K>>;
export type FormValues<K extends string> = Record<K, string>;
export type FormErrors<K extends string> = Partial<Record<K, string>>;

/** The first failing check of every field; empty when the form is clean. */
function validateForm<K extends string>(spec: FormSpec<K>, values: FormValues<K>): FormErrors<K> {
  const errors: FormErrors<K> = {};
  for (const key of Object.keys(spec) as K[]) {
    for (const check of spec[key].checks ?? []) {
      const message = check(values[key] ?? '', values);
      if (message !== null) {
        errors[key] = message;
        break;
      }
    }
  }
  return errors;
}

export function emptyValues<K extends string>(spec: FormSpec<K>): FormValues<K> {
  return Object.fromEntries(Object.keys(spec).map((key) => [key, ''])) as FormValues<K>;
}

export interface Form<K extends string> {
  spec: FormSpec<K>;
  values: FormValues<K>;
  errors: FormErrors<K>;
  setValue: (key: K, value: string) => void;
  /** Several values at once (a remembered sign-in, a record being edited). */
  setValues: (values: Partial<FormValues<K>>) => void;
  /**
   * Validates every field; when all pass, hands the finished record to `onValid` (the holder's
   * operation) and returns its outcome, else shows the messages and returns undefined.
   */
  submit: <R>(onValid: (values: FormValues<K>) => R) => R | undefined;
}

export interface FormOptions<K extends string> {
  /** The values the form opens with (a record being edited). */
  initial?: Partial<FormValues<K>>;
  /** Told of every typed change (a holder record that must keep what was typed). */
  onChange?: (key: K, value: string) => void;
}

/**
 * A form's values and messages. Values change as the patient types; the checks run only on
 * submit, and a field's message stays until the next submit.
 */
export function useForm<K extends string>(spec: FormSpec<K>, options: FormOptions<K> = {}): Form<K> {
  const [values, setAll] = useState<FormValues<K>>(() => ({ ...emptyValues(spec), ...options.initial }));
  const onChange = useRef(options.onChange);
  onChange.current = options.onChange;
  const [errors, setErrors] = useState<FormErrors<K>>({});
  // Submit reads what was typed last, even before the re-render that shows it.
  const latest = useRef(values);
  latest.current = values;

  const setValue = useCallback((key: K, value: string) => {
    latest.current = { ...latest.current, [key]: value };
    setAll(latest.current);
    onChange.current?.(key, value);
  }, []);
  const setValues = useCallback((partial: Partial<FormValues<K>>) => {
    latest.current = { ...latest.current, ...partial };
    setAll(latest.current);
  }, []);
  const submit = <R>(onValid: (values: FormValues<K>) => R): R | undefined => {
    const found = validateForm(spec, latest.current);
    setErrors(found);
    if (Object.keys(found).length > 0) return undefined;
    return onValid(latest.current);
  };
  return { spec, values, errors, setValue, setValues, submit };
}

/** Common checks. */
export const required =
  (message: string): Check =>
  (value) =>
    value === '' ? message : null;

export const requiredTrimmed =
  (message: string): Check =>
  (value) =>
    value.trim() === '' ? message : null;

export const matches =
  (pattern: RegExp, message: string): Check =>
  (value) =>
    pattern.test(value) ? null : message;

import { act, renderHook } from '@testing-library/react';
import { useForm, type FormErrors, type FormSpec, type FormValues } from '../common/forms/form-kit';

/** The messages a form shows after one submit of `values`, as a screen would get them. */
export function errorsOnSubmit<K extends string>(spec: FormSpec<K>, values: FormValues<K>): FormErrors<K> {
  const { result, unmount } = renderHook(() => useForm(spec, { initial: values }));
  act(() => void result.current.submit(() => undefined));
  const errors = result.current.errors;
  unmount();
  return errors;
}

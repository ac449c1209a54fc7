import { Maskito, maskitoTransform, type MaskitoOptions } from '@maskito/core';

/** The input's own value setter, past the one React puts on controlled inputs. */
function nativeValueSetter(element: HTMLInputElement): ((value: string) => void) | null {
  const descriptor = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(element) as object, 'value');
  return descriptor?.set?.bind(element) ?? null;
}

/**
 * The input as the mask sees it: its value writes go past React's tracking, so the input event
 * the mask fires reaches the form's change handler.
 */
function controlledInput(
  element: HTMLInputElement,
  setValue: ((value: string) => void) | null,
): HTMLInputElement {
  if (!setValue) return element;
  return new Proxy(element, {
    get(target, prop) {
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
    set(target, prop, value) {
      if (prop === 'value') {
        setValue(String(value));
        return true;
      }
      return Reflect.set(target, prop, value);
    },
  });
}

/** Masks the input from now on and lays out what was typed before; returns the detach. */
export function attachMask(element: HTMLInputElement, options: MaskitoOptions): () => void {
  const setValue = nativeValueSetter(element);
  const mask = new Maskito(controlledInput(element, setValue), options);
  const laidOut = maskitoTransform(element.value, options);
  if (setValue && laidOut !== element.value) {
    setValue(laidOut);
    element.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: null }));
  }
  return () => mask.destroy();
}

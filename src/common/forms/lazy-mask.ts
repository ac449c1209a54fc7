import { useLayoutEffect, useState } from 'react';
import type { MaskitoOptions } from '@maskito/core';
import { importAgain } from '../utility/import-again';

type AttachMask = (element: HTMLInputElement, options: MaskitoOptions) => () => void;

// The mask library stays out of the start download (the login has no masked field): it loads
// when a form with a mask is made.
let loading: Promise<AttachMask> | null = null;

function loadMasks(): Promise<AttachMask> {
  loading ??= importAgain(import('./mask-binding')).then(
    (m) => m.attachMask,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** A ref callback that masks its input with `options` (none: left as it is). */
export function useMask(options: MaskitoOptions | null): (element: HTMLInputElement | null) => void {
  const [element, setElement] = useState<HTMLInputElement | null>(null);
  useLayoutEffect(() => {
    if (!element || !options) return;
    let detach: (() => void) | null = null;
    let live = true;
    void loadMasks()
      .then((attach) => {
        if (live) detach = attach(element, options);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      detach?.();
    };
  }, [element, options]);
  return setElement;
}

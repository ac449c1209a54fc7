import { useEffect, useRef, useState, type ReactNode } from 'react';

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ion-button, [tabindex]:not([tabindex="-1"])';

// The last element focused on a page, so a dialog opened over another one (the loading dialog)
// still knows where the patient was.
let lastPageFocus: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && target.closest('.velnor-route')) lastPageFocus = target;
  });
}

/** Focuses an element, or the control inside it when it is a component that keeps one in its shadow. */
function focusOn(element: HTMLElement, options?: FocusOptions): void {
  element.focus(options);
  if (document.activeElement !== element)
    element.shadowRoot?.querySelector<HTMLElement>(focusable)?.focus(options);
}

/**
 * Moves focus into a dialog when it opens (the control marked `data-autofocus`, else its first
 * control, else the dialog itself) and hands it back to where it was on the page when the dialog
 * closes.
 */
export function DialogFocus({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Read while rendering: once the page below turns inert it may already have lost focus.
  const [opener] = useState(() => lastPageFocus);
  useEffect(() => {
    const root = box.current;
    const dialog = root?.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? null;
    const target =
      root?.querySelector<HTMLElement>('[data-autofocus]') ??
      root?.querySelector<HTMLElement>(focusable) ??
      dialog;
    if (target === dialog && dialog && !dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    // A long dialog opens at its top even when its first control sits at the bottom.
    if (target) focusOn(target, { preventScroll: true });
    return () => {
      // Gone with its page when the stack was cleared under the dialog.
      if (opener?.isConnected) focusOn(opener);
    };
  }, [opener]);
  return (
    <div ref={box} className="velnor-contents">
      {children}
    </div>
  );
}

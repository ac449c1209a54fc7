import { act, waitFor } from '@testing-library/react';

/** The app's drop-down named `label` (its accessible name is "label" or "label, shown value"). */
export function findChoice(label: string): Promise<HTMLElement> {
  return waitFor(
    () => {
      const select = Array.from(document.querySelectorAll<HTMLElement>('ion-select')).find(
        (el) => el.shadowRoot?.querySelector('button')?.getAttribute('aria-label')?.split(', ')[0] === label,
      );
      if (!select) throw new Error(`No drop-down named "${label}"`);
      return select;
    },
    { timeout: 15_000 },
  );
}

/** Picks `value` in the drop-down named `label`, as its popover list does when a choice is tapped. */
export async function chooseOption(label: string, value: string): Promise<void> {
  const select = await findChoice(label);
  act(() => {
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  });
}

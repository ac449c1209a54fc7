import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';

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

/** Opens the date field named `label`, turns its wheels to `date` ("yyyy-MM-dd") and taps Done. */
export async function pickWheelDate(label: string, date: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label}( |$)`) }));
  const sheet = await screen.findByRole('dialog', { name: label });
  const wheels = sheet.querySelector('ion-datetime');
  if (!wheels) throw new Error(`No wheels in "${label}"`);
  fireEvent(wheels, new CustomEvent('ionChange', { detail: { value: date } }));
  fireEvent.click(within(sheet).getByText('Done'));
  await waitFor(() => expect(sheet).not.toBeInTheDocument());
}

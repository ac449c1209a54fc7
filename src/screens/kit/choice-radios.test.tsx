/*
 * Checks that the radio group shows the caller's value rather than its own last pick. A small
 * holder component plays the caller and either stores a chosen value or ignores it, and the tests
 * click or press keys and then read the checked state.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ChoiceRadios } from './choice-radios';

const CHOICES = [
  { value: 'yes', label: 'Yes' },
  { value: 'no', label: 'No' },
];

/**
 * With `takes` false the holder reports the pick but leaves its value null, which is how a caller
 * refuses a choice.
 */
function Held({ onChoose, takes = true }: { onChoose: (value: string) => void; takes?: boolean }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <ChoiceRadios
      label="Are you feeling sick today?"
      choices={CHOICES}
      value={value}
      onChoose={(next) => {
        onChoose(next);
        if (takes) setValue(next);
      }}
    />
  );
}

const radio = (name: string) =>
  within(screen.getByRole('radiogroup', { name: 'Are you feeling sick today?' })).getByRole('radio', {
    name,
  });

describe('choice radios', () => {
  it('start with none chosen and show a tapped answer once the caller takes it', async () => {
    const onChoose = vi.fn();
    render(<Held onChoose={onChoose} />);
    // Waited for, since the checked state may reach the radio only after the first render.
    await waitFor(() => expect(radio('Yes')).toHaveAttribute('aria-checked', 'false'));
    expect(radio('No')).not.toBeChecked();

    fireEvent.click(radio('No'));
    expect(onChoose).toHaveBeenLastCalledWith('no');
    await waitFor(() => expect(radio('No')).toBeChecked());
    expect(radio('Yes')).not.toBeChecked();
  });

  it('answer to the arrow keys from the keyboard', async () => {
    const onChoose = vi.fn();
    render(<Held onChoose={onChoose} />);
    await waitFor(() => radio('Yes'));
    fireEvent.click(radio('Yes'));
    await waitFor(() => expect(radio('Yes')).toBeChecked());
    // The right arrow moves from "Yes" to the next entry of `CHOICES` and picks it, so `onChoose`
    // fires without a click.
    fireEvent.keyDown(radio('Yes'), { key: 'ArrowRight' });
    expect(onChoose).toHaveBeenLastCalledWith('no');
    await waitFor(() => expect(radio('No')).toBeChecked());
  });

  it('undo a pick the caller does not take', async () => {
    const onChoose = vi.fn();
    render(<Held onChoose={onChoose} takes={false} />);
    await waitFor(() => radio('Yes'));
    fireEvent.click(radio('Yes'));
    expect(onChoose).toHaveBeenCalledWith('yes');
    const group = screen.getByRole<HTMLElement & { value?: string }>('radiogroup');
    // Read straight after the click with no waiting: the group's own value must already be back to
    // unset, while the radio's `aria-checked` may follow later.
    expect(group.value).toBeUndefined();
    await waitFor(() => expect(radio('Yes')).toHaveAttribute('aria-checked', 'false'));
  });
});

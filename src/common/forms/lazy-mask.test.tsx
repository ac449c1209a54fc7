/*
 * Renders a one-field form whose mask is two digits, a dash and two digits, and checks that text
 * typed before the mask attaches is reformatted and that the form's record follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormField, FormShell } from './form-field';
import { useForm, type FormSpec } from './form-kit';

const spec: FormSpec<'code'> = { code: { label: 'Code', mask: { mask: [/\d/, /\d/, '-', /\d/, /\d/] } } };

function Probe({ onValid }: { onValid: (record: Record<'code', string>) => void }) {
  const form = useForm(spec);
  return (
    <FormShell onSubmit={() => form.submit(onValid)}>
      <FormField form={form} name="code" />
    </FormShell>
  );
}

describe('a masked field', () => {
  // The mask library loads with the first masked form; what came before it is laid out, not lost.
  it('lays out what was typed before its mask arrived and keeps the form in step', async () => {
    const onValid = vi.fn();
    render(<Probe onValid={onValid} />);
    const input = screen.getByLabelText('Code');
    // The mask attaches in a promise callback, so right after render this text still lands in a
    // bare input.
    fireEvent.input(input, { target: { value: '12a34' } });
    await waitFor(() => expect(input).toHaveValue('12-34'));
    // The mask is full, so the 9 is dropped; Enter submits what the form holds, not what the input
    // shows.
    await userEvent.type(input, '9{Enter}');
    expect(input).toHaveValue('12-34');
    expect(onValid).toHaveBeenCalledWith({ code: '12-34' });
  });
});

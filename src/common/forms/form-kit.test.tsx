/*
 * Tests the form checks in two ways: as data, where a set of values gives a map of messages, and
 * through a rendered form with typing, clicks and Enter. Both use the same spec, which combines
 * required fields, patterns, a mask and a comparison of two fields. The rendered tests pass a spy
 * as `onValid`, which shows whether a submit got through and with which record.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormField, FormShell } from './form-field';
import { matches, required, useForm, type FormSpec } from './form-kit';
import { errorsOnSubmit } from '../../test/form-errors';

type Field = 'name' | 'code' | 'again';

/**
 * Order matters, as the first message wins: 'a1' passes `required` and then fails the pattern with
 * 'Letters only'. `again` has no required check, so when all fields are empty it equals `name` and
 * gets no message.
 */
const spec: FormSpec<Field> = {
  name: {
    label: 'Name',
    required: true,
    checks: [required('Enter a name'), matches(/^\p{L}+$/u, 'Letters only')],
  },
  code: {
    label: 'Code',
    mask: { mask: [/\d/, /\d/, '-', /\d/, /\d/] },
    checks: [required('Enter the code'), matches(/^\d\d-\d\d$/, 'Four digits')],
  },
  again: { label: 'Again', checks: [(value, values) => (value === values.name ? null : 'Not the same')] },
};

describe('the checks on submit', () => {
  it.each([
    [
      'all empty: the first check of each field',
      { name: '', code: '', again: '' },
      { name: 'Enter a name', code: 'Enter the code' },
    ],
    [
      'the second check when the first passes',
      { name: 'a1', code: '12-3', again: 'a1' },
      { name: 'Letters only', code: 'Four digits' },
    ],
    [
      'a check that reads another field',
      { name: 'Ana', code: '12-34', again: 'Ann' },
      { again: 'Not the same' },
    ],
    ['clean', { name: 'Ana', code: '12-34', again: 'Ana' }, {}],
  ])('%s', (_name, values, errors) => {
    expect(errorsOnSubmit(spec, values)).toEqual(errors);
  });
});

function Probe({ onValid }: { onValid: (values: Record<Field, string>) => void }) {
  const form = useForm(spec);
  const submit = () => void form.submit(onValid);
  return (
    <FormShell onSubmit={submit}>
      <FormField form={form} name="name" />
      <FormField form={form} name="code" />
      <FormField form={form} name="again" />
      <button type="button" onClick={submit}>
        Save
      </button>
    </FormShell>
  );
}

describe('a form kit form', () => {
  it('shows nothing before submit, then the first failing message per field, and hands over nothing', async () => {
    const onValid = vi.fn();
    render(<Probe onValid={onValid} />);
    await userEvent.type(screen.getByLabelText('Name'), 'a1');
    expect(screen.queryByText('Letters only')).toBeNull();
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText('Letters only')).toBeInTheDocument();
    expect(screen.getByText('Enter the code')).toBeInTheDocument();
    expect(screen.queryByText('Enter a name')).toBeNull();
    expect(screen.getByLabelText('Name')).toHaveAccessibleDescription('Letters only');
    expect(screen.getByLabelText('Name')).toHaveAttribute('aria-required', 'true');
    // The attribute follows the spec's `required` flag and not its checks: `code` must be filled
    // in, yet has no flag.
    expect(screen.getByLabelText('Code')).not.toHaveAttribute('aria-required');
    expect(onValid).not.toHaveBeenCalled();
  });

  it('masks as the patient types and hands the finished record over on Enter in the last field', async () => {
    const onValid = vi.fn();
    render(<Probe onValid={onValid} />);
    // Enter here submits nothing, because FormShell reacts only when the key is pressed in the
    // form's last input.
    await userEvent.type(screen.getByLabelText('Name'), 'Ana{Enter}');
    expect(onValid).not.toHaveBeenCalled();
    // The mask drops the letter, puts in the dash and has no room for the fifth digit, so '12a345'
    // ends as '12-34'.
    await userEvent.type(screen.getByLabelText('Code'), '12a345');
    expect(screen.getByLabelText('Code')).toHaveValue('12-34');
    await userEvent.type(screen.getByLabelText('Again'), 'Ana{Enter}');
    // FormShell prevents the key's default action, so Enter cannot set off a native submit and a
    // second handover.
    expect(onValid).toHaveBeenCalledTimes(1);
    expect(onValid).toHaveBeenCalledWith({ name: 'Ana', code: '12-34', again: 'Ana' });
    expect(screen.getByLabelText('Name')).not.toHaveAccessibleDescription();
  });
});

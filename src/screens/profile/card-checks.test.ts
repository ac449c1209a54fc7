/*
 * Runs the card checks through the form kit's own validation, with a fixed clock so that the
 * expiry cases don't depend on the day of the run.
 */
import { validateForm } from '../../common/forms/form-kit';
import { checkCardNumber, checkCvc, checkMonth, checkYear } from './card-checks';

/**
 * Date months count from 0, so 11 is December, which checkYear compares as 12.
 */
const now = () => new Date(2026, 11, 21); // December 2026
const spec = {
  number: { label: 'Card Number', checks: [checkCardNumber] },
  cvc: { label: 'CVV', checks: [checkCvc] },
  month: { label: 'Month', checks: [checkMonth] },
  year: { label: 'Year', checks: [checkYear(now)] },
};
const valid = { number: '4242 4242 4242 4242', cvc: '123', month: '7', year: '29' };

// Each row changes some fields of the valid card and lists the errors expected. The blanks count
// towards the number's length: 14 digits make 17 characters and pass, 13 make 16 and fail.
it.each<[string, Partial<typeof valid>, Partial<Record<keyof typeof valid, string>>]>([
  ['a valid card', {}, {}],
  ['14 and 15 digits', { number: '3056 9309 0259 04' }, {}],
  ['13 digits', { number: '4222 2222 2222 2' }, { number: 'Card Number is invalid' }],
  ['no number', { number: '' }, { number: 'Please enter your card number' }],
  ['no CVV', { cvc: '' }, { cvc: 'Please enter your CVC' }],
  ['a one-digit month', { month: '1' }, {}],
  ['month 0', { month: '0' }, { month: 'Please enter a month from 1 to 12' }],
  ['month 13', { month: '13' }, { month: 'Please enter a month from 1 to 12' }],
  ['letters as month', { month: 'ab' }, { month: 'Please enter a month from 1 to 12' }],
  ['no month', { month: '' }, { month: 'Please enter your month' }],
  ['no year', { year: '' }, { year: 'Please enter year' }],
  ['a four-digit year', { year: '2029' }, { year: 'Please enter the year as two digits' }],
  ['a past year', { year: '25' }, { year: 'This card has expired' }],
  ['this month, this year', { month: '12', year: '26' }, {}],
  ['last month, this year', { month: '11', year: '26' }, { year: 'This card has expired' }],
])('%s', (_, change, errors) => {
  // The whole error object is compared, so a field the row leaves alone must raise no error.
  expect(validateForm(spec, { ...valid, ...change })).toEqual(errors);
});

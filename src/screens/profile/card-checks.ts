import type { Check } from '../../common/forms/form-kit';

/** Digits only, one to two of them. */
const twoDigits = /^\d{1,2}$/;

const CARD_MONTH_INVALID = 'Please enter a month from 1 to 12';
const CARD_YEAR_INVALID = 'Please enter the year as two digits';
const CARD_EXPIRED = 'This card has expired';

export function checkCardNumber(value: string): string | null {
  if (value === '') return 'Please enter your card number';
  // With the mask's blanks, 17 characters or more: 14 to 16 digits.
  return value.length <= 16 || !/^[\d ]+$/.test(value) ? 'Card Number is invalid' : null;
}

export function checkCvc(value: string): string | null {
  if (value === '') return 'Please enter your CVC';
  return /^\d{3}$/.test(value) ? null : 'Please enter the 3 digits of your CVC';
}

export function checkMonth(value: string): string | null {
  if (value === '') return 'Please enter your month';
  const month = Number(value);
  return twoDigits.test(value) && month >= 1 && month <= 12 ? null : CARD_MONTH_INVALID;
}

/** The year as two digits, and with the month an expiry not yet past (a card runs to its month's end). */
export function checkYear(now: () => Date = () => new Date()): Check {
  return (value, values) => {
    if (value === '') return 'Please enter year';
    if (!twoDigits.test(value)) return CARD_YEAR_INVALID;
    const today = now();
    const year = 2000 + Number(value);
    const month = Number(values.month);
    if (year < today.getFullYear()) return CARD_EXPIRED;
    if (
      year === today.getFullYear() &&
      checkMonth(values.month ?? '') === null &&
      month < today.getMonth() + 1
    )
      return CARD_EXPIRED;
    return null;
  };
}

/*
 * Checks that a card text with more than four digits is cut to its last four, while shorter and
 * already masked texts pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cardNumberText } from './booking-pay-steps';

describe('the card on file on the payment steps', () => {
  // The 15-digit row gets the same twelve stars, because the prefix is fixed.
  it.each([
    ['4242424242424242', '**** **** **** 4242'],
    ['4242 4242 4242 4242', '**** **** **** 4242'],
    ['378282246310005', '**** **** **** 0005'],
    ['Visa 4242424242424242', '**** **** **** 4242'],
    ['************4242', '************4242'],
    ['XXXX-XXXX-XXXX-4242', 'XXXX-XXXX-XXXX-4242'],
    ['4242', '4242'],
    [null, ''],
  ])('%s shows as %s', (number, shown) => {
    expect(cardNumberText(number)).toBe(shown);
  });
});

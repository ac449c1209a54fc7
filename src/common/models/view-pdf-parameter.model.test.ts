/*
 * Pins which addresses isHttpsUrl accepts: https in either letter case passes, while plain http,
 * other schemes, a scheme-less address, empty text and null do not.
 */
import { describe, expect, it } from 'vitest';
import { isHttpsUrl } from './view-pdf-parameter.model';

describe('isHttpsUrl', () => {
  it.each([
    ['https://files.velnor.demo/RandomFiles/SolvaneAgreement.pdf', true],
    ['HTTPS://apps.apple.com/app/id1', true],
    ['http://files.velnor.demo/a.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//files.velnor.demo/a.pdf', false],
    ['', false],
    [null, false],
  ])('%j -> %s', (address, expected) => expect(isHttpsUrl(address)).toBe(expected));
});

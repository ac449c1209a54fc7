/*
 * Renders the badge and measures the contrast of its computed colours with a separate calculation.
 * Together the checks pin the background from both sides: dark enough for white text, yet no
 * darker than needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MedicationStatusEnum } from '../../common/constants/constant';
import { PatientPrescription } from '../../common/models/prescription.model';
import { PrescriptionStatusBadge } from './prescription-status.component';

afterEach(cleanup);

type Rgb = [number, number, number];

/**
 * Takes both notations, "#rrggbb" and "rgb(r, g, b)", because computed styles may not keep the hex
 * form; slice drops an alpha value.
 */
const rgbOf = (css: string): Rgb => {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i]!, 16)) as Rgb;
  return css.match(/\d+/g)!.slice(0, 3).map(Number) as Rgb;
};

// WCAG 2 relative luminance and contrast ratio.
const luminance = (rgb: Rgb) => {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: Rgb, b: Rgb) => {
  // Sorting puts the lighter colour first, so argument order does not matter. White against black
  // gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

const WHITE: Rgb = [255, 255, 255];

describe('the status badge', () => {
  it.each([
    [MedicationStatusEnum.Completed, 'Completed'],
    [MedicationStatusEnum.Changed, 'Changed'],
  ])('%i "%s": white on the lightest shade of its colour that reaches 4.5:1', (status, label) => {
    render(<PrescriptionStatusBadge status={status} />);
    const style = getComputedStyle(screen.getByText(label));
    const drawn = rgbOf(style.backgroundColor);
    expect(rgbOf(style.color)).toEqual(WHITE);
    expect(contrast(WHITE, drawn)).toBeGreaterThanOrEqual(4.5);

    // A shade: the colour the model gives, darkened evenly.
    const given = rgbOf(PatientPrescription.GetStatusInfo(status).color);
    // For '#2196F3' drawn as '#1B7AC6' the red channels give 27 / 33, about 0.818. Blue then comes
    // to 243 * 0.818 = 198.8 against 198, within the tolerance of 1 for rounding.
    const factor = drawn[0] / given[0];
    drawn.forEach((channel, i) => expect(Math.abs(channel - given[i]! * factor)).toBeLessThanOrEqual(1));
    // The nearest: one step lighter no longer passes.
    const lighter = given.map((c) => Math.round(c * (factor + 0.01))) as Rgb;
    expect(contrast(WHITE, lighter)).toBeLessThan(4.5);
  });
});

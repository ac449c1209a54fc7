/** Turns an ARGB value (0xAARRGGBB) into a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** Builds an ARGB value from red, green, blue and an opacity fraction (alpha truncated). */
export function fromRGBO(r: number, g: number, b: number, opacity: number): number {
  return ((Math.trunc(opacity * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Colours the dialogs and screens share, as ARGB values. */
export const Colors = {
  red: 0xfff44336,
  green: 0xff4caf50,
  amber: 0xffffc107,
  lightOrange: 0xffffb74d,
  lightGreen: 0xff81c784,
  lightGrey: 0xffe0e0e0,
  teal: 0xff009688,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

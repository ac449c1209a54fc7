import type { CSSProperties } from 'react';
import { argb } from '../../common/style.ui.common/theme';
import { ThemeStyle } from '../../common/style.ui.common/theme-style';

/** One radio choice of a pair drawn side by side. */
export function RadioTile({
  name,
  label,
  checked,
  onSelect,
}: {
  name: string;
  label: string;
  checked: boolean;
  onSelect: () => void;
}) {
  return (
    <label style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, fontSize: 14, padding: '8px 0' }}>
      <input
        type="radio"
        name={name}
        checked={checked}
        onChange={onSelect}
        style={{ width: 20, height: 20, accentColor: argb(ThemeStyle.darkBlueColor) }}
      />
      {label}
    </label>
  );
}

export const heading: CSSProperties = { fontWeight: 700, fontSize: 16, margin: '16px 0 8px' };
export const note: CSSProperties = { fontSize: 13, color: argb(ThemeStyle.greyColor), margin: '6px 0' };
export const row: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'flex-start',
  gap: 8,
  margin: '6px 0',
};

/** Badge and label colours, dark enough for small white or coloured text on white (WCAG AA). */
export const palette = {
  teal: '#00695c',
  orange: '#b34700',
  blue: '#1565c0',
  red: '#c62828',
  green: '#2e7d32',
  pink: '#c2185b',
} as const;

import './booking-pay.css';

/** One radio choice of a pair: drawn side by side, or as the rows the caller's class draws. */
export function RadioTile({
  name,
  label,
  checked,
  onSelect,
  className = 'velnor-pay-tile',
}: {
  name: string;
  label: string;
  checked: boolean;
  onSelect: () => void;
  className?: string;
}) {
  return (
    <label className={className}>
      <input type="radio" name={name} checked={checked} onChange={onSelect} />
      {label}
    </label>
  );
}

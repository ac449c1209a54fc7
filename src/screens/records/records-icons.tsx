// Icons drawn here rather than taken from the icon set, whose used icons ride in the start download.

function Icon({ d }: { d: string }) {
  return (
    <svg
      className="records-icon"
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} fill="currentColor" />
    </svg>
  );
}

export const CaretIcon = () => <Icon d="M6 9l6 6 6-6z" />;
export const EyeIcon = () => (
  <Icon d="M12 5C6.5 5 2.7 9.3 1.5 12c1.2 2.7 5 7 10.5 7s9.3-4.3 10.5-7C21.3 9.3 17.5 5 12 5zm0 11a4 4 0 110-8 4 4 0 010 8z" />
);
export const TrashIcon = () => <Icon d="M8 4V2h8v2h5v2H3V4h5zm-3 4h14l-1 14H6L5 8z" />;

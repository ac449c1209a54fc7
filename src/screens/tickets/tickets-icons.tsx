// Icons drawn here rather than taken from the icon set, whose used icons ride in the start download.

function Icon({ d, stroke = false }: { d: string; stroke?: boolean }) {
  return (
    <svg className="tickets-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {stroke ? (
        <path d={d} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      ) : (
        <path d={d} fill="currentColor" />
      )}
    </svg>
  );
}

export const AttachIcon = () => <Icon stroke d="M16 7v9a4 4 0 01-8 0V6a2.5 2.5 0 015 0v9.5a1 1 0 01-2 0V8" />;
export const ChatIcon = () => <Icon d="M4 4h16a1 1 0 011 1v10a1 1 0 01-1 1H9l-5 4V5a1 1 0 011-1z" />;
export const FileIcon = () => (
  <Icon d="M6 2h8l5 5v14a1 1 0 01-1 1H6a1 1 0 01-1-1V3a1 1 0 011-1zm7 1.5V8h4.5z" />
);
export const SendIcon = () => <Icon d="M2 21l21-9L2 3v7l15 2-15 2z" />;

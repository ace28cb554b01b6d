/** The app bar's journal and settings icons, in the current text colour. */
function Svg({ name, d }: { readonly name: string; readonly d: string }) {
  // Hidden from screen readers and out of the focus order, so the control around the icon has to
  // supply the accessible name.
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      <path d={d} />
    </svg>
  );
}

export function JournalIcon() {
  // The text lines wind opposite to the page outline, so the default nonzero fill leaves them as
  // holes.
  return (
    <Svg
      name="journal"
      d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zM7 7h10v2H7V7zm0 4h10v2H7v-2zm0 4h7v2H7v-2z"
    />
  );
}

export function SettingsIcon() {
  // The centre circle winds against the gear's outline, which keeps it open.
  return (
    <Svg
      name="settings"
      d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3h-4l-.4 2.9a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.6 7.6 0 0 0 1.7 1L11 21h4l.4-2.9a7.6 7.6 0 0 0 1.7-1l2.5 1 2-3.5L19.4 13zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
    />
  );
}

/** The launcher's own icon: a screen with a row of tiles, drawn in the launcher's colours. */
export function LauncherIcon({ size }: { size: number }) {
  // All shapes use the coordinates of a 72-unit view box, so `size` scales the whole drawing and
  // 72 draws it one to one. The tiles start at 17, 30.5 and 44 and are 11 wide, leaving gaps of
  // 2.5 and a margin of 5 inside the screen.
  return (
    <svg width={size} height={size} viewBox="0 0 72 72" role="img" aria-hidden="true">
      <defs>
        <linearGradient id="tivane-icon-sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#6366f1" />
          <stop offset="1" stopColor="#0ea5e9" />
        </linearGradient>
      </defs>
      <rect width="72" height="72" fill="url(#tivane-icon-sky)" />
      <rect x="12" y="18" width="48" height="30" rx="4" fill="#111827" />
      <rect x="17" y="29" width="11" height="8" rx="2" fill="#f59e0b" />
      <rect x="30.5" y="29" width="11" height="8" rx="2" fill="#ffffff" />
      <rect x="44" y="29" width="11" height="8" rx="2" fill="#22c55e" />
      <rect x="28" y="52" width="16" height="3" rx="1.5" fill="#111827" />
    </svg>
  );
}

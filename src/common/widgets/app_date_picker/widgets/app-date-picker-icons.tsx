// Drawn icons of the picker (calendar "today" mark and the option panel's pointer).

export function AppDatePickerTodayIcon({ size, color = '#333' }: { size: number; color?: string }) {
  // The drawing lives in a 22 by 22 viewBox, so size scales it evenly: at size 44 the 1.6 stroke
  // comes out 3.2 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden="true">
      <rect x="2.5" y="4" width="17" height="15.5" rx="2.5" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M2.5 8.6h17" stroke={color} strokeWidth="1.6" />
      <path d="M7 2.3v3.4M15 2.3v3.4" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
      <text x="11" y="17.2" textAnchor="middle" fontSize="8.4" fontWeight="700" fill={color} fontFamily="system-ui, sans-serif">
        今
      </text>
    </svg>
  );
}

/**
 * A width and height that are not in the 17 to 9 ratio leave blank margins instead of stretching
 * the pointer, since SVG keeps the viewBox proportions by default.
 */
export function AppDatePickerSelectArrow({ width, height }: { width: number; height: number }) {
  return (
    <svg width={width} height={height} viewBox="0 0 17 9" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M0 0h17L9.6 8.3a1.5 1.5 0 0 1-2.2 0z" fill="#fff" />
    </svg>
  );
}

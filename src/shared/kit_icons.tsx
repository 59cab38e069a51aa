/** Rounded back arrow (a left chevron). */
export function BackArrowIcon({ size, color }: { size: number | string; color: string }) {
  // The stroke runs from (16, 3.5) to the tip at (7.5, 12) and on to (16, 20.5). It is hidden from
  // assistive technology, so the control around it must carry the name.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ display: 'block' }} aria-hidden="true">
      <path
        d="M16 3.5 7.5 12l8.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Right chevron. */
export function ChevronRightIcon({ size, color }: { size: number | string; color: string }) {
  // Mirrors the back arrow at a smaller scale: (9.5, 6.5) to the tip at (15, 12), then (9.5,
  // 17.5).
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ display: 'block' }} aria-hidden="true">
      <path
        d="M9.5 6.5 15 12l-5.5 5.5"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

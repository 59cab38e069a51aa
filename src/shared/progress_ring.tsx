import type { CSSProperties } from 'react';

/**
 * A circular indicator of a loaded fraction (0 … 1); without a value it turns, for a download
 * whose total size is not known.
 */
export function ProgressRing({
  value,
  size = 40,
  color = '#fff',
  style,
}: {
  value: number | undefined;
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}) {
  const radius = 17;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label="加载中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === undefined ? undefined : Math.round(value * 100)}
      style={{ ...(value === undefined ? { animation: 'lz-spin 1s linear infinite' } : {}), ...style }}
    >
      <circle
        cx="20"
        cy="20"
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - (value ?? 0.25))}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

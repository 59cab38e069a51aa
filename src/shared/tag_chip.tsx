/*
 * Draws one tag as a toggle button, or as a plain span when taps are off, both from the same style
 * object. The selected state belongs to the owner, which learns of a tap through the callback.
 */
import { goldPairGradient, linearGradientCss } from './gradient';

export interface TagChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** When false the chip shows the same colours but ignores taps. */
  tappable: boolean;
  horizontalPadding: number;
  verticalPadding: number;
}

/** A selectable tag: gold when selected, faint white otherwise. */
export function TagChip({
  label,
  selected,
  onTap,
  tappable,
  horizontalPadding,
  verticalPadding,
}: TagChipProps) {
  // The border stays 1px wide but transparent when selected, so selecting a chip does not change
  // its size.
  const style = {
    display: 'inline-block',
    margin: 0,
    padding: `${verticalPadding}px ${horizontalPadding}px`,
    borderRadius: 40,
    border: `1px solid ${selected ? 'transparent' : 'rgba(255, 255, 255, 0.1)'}`,
    background: selected ? linearGradientCss(goldPairGradient) : 'rgba(255, 255, 255, 0.08)',
    color: selected ? '#000000' : '#FFFFFF',
    fontSize: 14,
    lineHeight: 'normal',
  } as const;
  if (!tappable) return <span style={style}>{label}</span>;
  return (
    <button type="button" aria-pressed={selected} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {label}
    </button>
  );
}

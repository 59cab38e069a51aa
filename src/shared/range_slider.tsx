import * as SliderPrimitive from '@radix-ui/react-slider';
import type { CSSProperties } from 'react';
import { lightGold } from '../theme';
import { sp } from '../utils/design_units';
import './controls.css';

export interface RangeSliderProps {
  /** The two values, low first. */
  value: readonly [number, number];
  /** Every move of a thumb (touch, mouse, arrow keys, Page Up/Down, Home/End). */
  onChange: (value: [number, number]) => void;
  /** The thumb was let go (or a key changed it). */
  onCommit?: (value: [number, number]) => void;
  min: number;
  max: number;
  /** Default 1. */
  step?: number;
  /** Accessible names of the two thumbs. */
  labels: readonly [string, string];
  /** Text over a thumb (e.g. the age, or "不限" at the end); none when absent. */
  formatLabel?: (value: number, thumb: 0 | 1) => string;
  disabled?: boolean;
  /** Colour of the range between the thumbs. Default the app's gold. */
  activeColor?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A slider with two thumbs (the filter sheet's age range); keyboard and touch through Radix. */
export function RangeSlider({
  value,
  onChange,
  onCommit,
  min,
  max,
  step = 1,
  labels,
  formatLabel,
  disabled,
  activeColor = lightGold,
  style,
  testId,
}: RangeSliderProps) {
  const pair = (v: number[]): [number, number] => [v[0] ?? min, v[1] ?? max];
  return (
    <SliderPrimitive.Root
      className="lz-range"
      value={[value[0], value[1]]}
      onValueChange={(v) => onChange(pair(v))}
      onValueCommit={onCommit ? (v) => onCommit(pair(v)) : undefined}
      min={min}
      max={max}
      step={step}
      minStepsBetweenThumbs={0}
      disabled={disabled}
      style={style}
      data-testid={testId}
    >
      <SliderPrimitive.Track className="lz-range-track">
        <SliderPrimitive.Range className="lz-range-range" style={{ background: activeColor }} />
      </SliderPrimitive.Track>
      {([0, 1] as const).map((thumb) => (
        <SliderPrimitive.Thumb
          key={thumb}
          className="lz-range-thumb"
          aria-label={labels[thumb]}
          aria-valuetext={formatLabel?.(value[thumb], thumb)}
        >
          {formatLabel ? (
            <span className="lz-range-label" style={{ fontSize: sp(22) }}>
              {formatLabel(value[thumb], thumb)}
            </span>
          ) : null}
        </SliderPrimitive.Thumb>
      ))}
    </SliderPrimitive.Root>
  );
}

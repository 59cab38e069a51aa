import type { CSSProperties } from 'react';
import { type AlignedGradient, goldTextGradient, linearGradientCss } from './gradient';

export interface GradientTextProps {
  text: string;
  style?: CSSProperties;
  /** Default the gold three-stop of texts. */
  gradient?: AlignedGradient;
}

/** Short texts are about three times as wide as tall; the slight tilt of the gold is drawn for that. */
const textAspect = 3;

/** Text drawn in its style and painted with a gradient over its own box. */
export function GradientText({ text, style, gradient = goldTextGradient }: GradientTextProps) {
  return (
    <span
      style={{
        ...style,
        display: 'inline-block',
        backgroundImage: linearGradientCss(gradient, textAspect),
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        color: 'transparent',
        WebkitTextFillColor: 'transparent',
      }}
    >
      {text}
    </span>
  );
}

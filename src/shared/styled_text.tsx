import type { CSSProperties } from 'react';

export interface StyledTextProps {
  text: string;
  /** Pixels, or a design-unit length such as `sp(28)`. Absent: the base style's own. */
  fontSize?: number | string;
  /** Absent: the base style's own. */
  color?: string;
  style?: CSSProperties;
}

/** One text in the base style, with font size and colour replaced when given. */
export function StyledText({ text, fontSize, color, style }: StyledTextProps) {
  return (
    <span
      style={{
        ...style,
        ...(fontSize !== undefined ? { fontSize } : null),
        ...(color !== undefined ? { color } : null),
      }}
    >
      {text}
    </span>
  );
}

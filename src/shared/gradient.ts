/** A point in a box: (-1, -1) is the top-left corner, (0, 0) the centre, (1, 1) the bottom-right. */
export type Alignment = readonly [x: number, y: number];

export interface AlignedGradient {
  colors: readonly string[];
  /** Positions 0..1 along begin → end; evenly spread when absent. */
  stops?: readonly number[];
  begin: Alignment;
  end: Alignment;
}

const round = (n: number): number => Number(n.toFixed(4));

/**
 * The CSS `linear-gradient` that paints `gradient` over a box of the given aspect ratio
 * (width / height). The colour lines stand perpendicular to begin → end in the box's own pixels,
 * the first colour holds before `begin` and the last after `end`. Only boxes of that aspect
 * ratio are painted exactly; horizontal and vertical gradients fit any box.
 */
export function linearGradientCss(gradient: AlignedGradient, aspect = 1): string {
  const { colors, begin, end } = gradient;
  const stops = gradient.stops ?? colors.map((_, i) => (colors.length > 1 ? i / (colors.length - 1) : 0));
  const width = aspect;
  const height = 1;
  // Begin and end relative to the box centre, in box pixels.
  const p0x = (begin[0] * width) / 2;
  const p0y = (begin[1] * height) / 2;
  const vx = ((end[0] - begin[0]) * width) / 2;
  const vy = ((end[1] - begin[1]) * height) / 2;
  const length = Math.hypot(vx, vy);
  if (length === 0 || colors.length === 0) {
    const only = colors[colors.length - 1] ?? 'transparent';
    return `linear-gradient(${only}, ${only})`;
  }
  const dx = vx / length;
  const dy = vy / length;
  // CSS angles: 0deg points up, 90deg right.
  const angle = ((((Math.atan2(dx, -dy) * 180) / Math.PI) % 360) + 360) % 360;
  // The CSS gradient line runs through the centre, long enough to reach the far corners.
  const lineLength = width * Math.abs(dx) + height * Math.abs(dy);
  const start = p0x * dx + p0y * dy;
  const parts = colors.map((color, i) => {
    const t = stops[i] ?? 1;
    const percent = ((start + t * length + lineLength / 2) / lineLength) * 100;
    return `${color} ${round(percent)}%`;
  });
  return `linear-gradient(${round(angle)}deg, ${parts.join(', ')})`;
}

/** Gold pair: #F1B873 → #F2DBA8, left to right. */
export const goldPairGradient: AlignedGradient = {
  colors: ['#F1B873', '#F2DBA8'],
  begin: [-1, 0],
  end: [1, 0],
};

/** The gold three-stop of gradient texts. */
export const goldTextGradient: AlignedGradient = {
  colors: ['#F9EAB2', '#EDDDA3', '#CFB775'],
  stops: [0.2019, 0.4917, 0.7946],
  begin: [-1, 0],
  end: [1, -0.05],
};

/** The gold three-stop of the large buttons. */
export const goldButtonGradient: AlignedGradient = {
  colors: ['#F9EAB2', '#EDDDA3', '#CFB775'],
  stops: [0, 0.4889, 1],
  begin: [-1, 0],
  end: [1, 0.2],
};

/** The warm page background, fading to #131313. */
export const pageBackgroundGradient: AlignedGradient = {
  colors: ['#6A5235', '#332B20', '#131313'],
  stops: [0.1344, 0.3012, 0.4937],
  begin: [-0.123428, -0.992353],
  end: [0.123428, 0.992353],
};

// Drawing kit for the app's artwork: palette, gradients, text and the icon frame.
// Every picture is an SVG document in design units (the 750-wide canvas); the
// renderer turns it into pixels at the entry's scale.

export const FONT_FAMILY = 'Noto Sans CJK SC';

export const C = {
  bg: '#07060C',
  card: '#151419',
  card2: '#1E1B24',
  line: '#2C2A33',
  gold: '#F2DBA8',
  goldA: '#F9E6B9',
  goldB: '#D9B26F',
  goldDeep: '#D6B767',
  amber: '#F1B873',
  brown: '#3A2610',
  brownText: '#5A3A12',
  ink: '#1B1B25',
  white: '#FFFFFF',
  grey: '#8E8E96',
  pink: '#F4497D',
  blue: '#31B1DB',
  green: '#22B35E',
  alipay: '#1E88E5',
  red: '#F0503C',
};

/** Escapes text for SVG content and attribute values. */
export function esc(s) {
  return String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A whole SVG document of w × h design units. */
export function svgDoc(w, h, body, defs = '') {
  const d = defs ? `<defs>${defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${d}${body}</svg>`;
}

function stopsXml(stops) {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

/**
 * A linear gradient. `v` is [x1, y1, x2, y2] in the element's box (0..1), or in
 * user space when `user` is true (needed for strokes of straight lines).
 */
export function linear(id, stops, v = [0, 0, 0, 1], user = false) {
  const [x1, y1, x2, y2] = v;
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${stopsXml(stops)}</linearGradient>`;
}

/** A radial gradient in the element's box (or user space). */
export function radial(id, stops, [cx, cy, r] = [0.5, 0.5, 0.5], user = false) {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${units}>${stopsXml(stops)}</radialGradient>`;
}

export const GOLD = [
  [0, '#F9E6B9'],
  [1, '#D9B26F'],
];
export const GOLD3 = [
  [0, '#FCEFD0'],
  [0.5, '#F2DBA8'],
  [1, '#D9B26F'],
];

/**
 * Text with its baseline at y. Options: size, weight, fill, anchor, ls (letter
 * spacing), opacity, stroke.
 */
export function text(x, y, s, o = {}) {
  const size = o.size ?? 24;
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${FONT_FAMILY}"`,
    `font-size="${size}"`,
    `font-weight="${o.weight ?? 400}"`,
    `text-anchor="${o.anchor ?? 'middle'}"`,
    `fill="${o.fill ?? C.white}"`,
  ];
  if (o.ls) attrs.push(`letter-spacing="${o.ls}"`);
  if (o.opacity !== undefined) attrs.push(`fill-opacity="${o.opacity}"`);
  if (o.stroke) attrs.push(`stroke="${o.stroke}" stroke-width="${o.strokeWidth ?? 2}" paint-order="stroke"`);
  return `<text ${attrs.join(' ')}>${esc(s)}</text>`;
}

/** Text centred on (cx, cy): the baseline is moved so CJK glyphs sit in the middle. */
export function ctext(cx, cy, s, o = {}) {
  const size = o.size ?? 24;
  return text(cx, +(cy + size * 0.36).toFixed(2), s, { anchor: 'middle', ...o });
}

/** A rounded rectangle. */
export function rrect(x, y, w, h, r, attrs = '') {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}" ${attrs}/>`;
}

/**
 * An icon of w × h units drawn on a 24-unit grid, centred. `body` is SVG inside
 * the grid; strokes default to round 1.8-unit lines in `paint`.
 */
export function icon24(w, h, body, o = {}) {
  const s = Math.min(w, h) / 24;
  const dx = (w - 24 * s) / 2;
  const dy = (h - 24 * s) / 2;
  const paint = o.paint ?? C.white;
  const fill = o.fill ?? 'none';
  const sw = o.sw ?? 1.8;
  const g = `<g transform="translate(${dx} ${dy}) scale(${s})" fill="${fill}" stroke="${paint}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
  return svgDoc(w, h, (o.under ?? '') + g + (o.over ?? ''), o.defs ?? '');
}

/** A gold gradient in the 24-unit grid, usable for strokes and fills inside icon24. */
export function goldGrid(id = 'g24', stops = GOLD) {
  return linear(id, stops, [4, 2, 20, 22], true);
}

/** Seeded pseudo-random numbers, so generated patterns are the same on every run. */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Points of a regular star (n points) around (cx, cy). */
export function starPath(cx, cy, rOut, rIn, n = 5, rot = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? rOut : rIn;
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}

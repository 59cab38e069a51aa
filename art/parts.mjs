// Shared pieces used by several pictures: glyph placement, marks, pills, cards.
import { C, GOLD, goldGrid, icon24, linear, radial, rrect, svgDoc } from './kit.mjs';

/** A glyph of the 24-unit grid placed in the box (x, y, size). */
export function glyphAt(x, y, size, body, o = {}) {
  const s = size / 24;
  const paint = o.paint ?? C.white;
  const fill = o.fill ?? 'none';
  const sw = o.sw ?? 1.8;
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" stroke="${paint}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

/** A line icon in one colour. */
export function lineIcon(size, glyph, paint = C.white, o = {}) {
  return icon24(size, size, glyph(paint), { paint, ...o });
}

/** A line icon stroked with the gold gradient. */
export function goldIcon(size, glyph, o = {}) {
  return icon24(size, size, glyph('url(#g24)'), { paint: 'url(#g24)', defs: goldGrid('g24'), ...o });
}

/** A round dark backdrop with a light glyph (buttons over photos). */
export function roundButton(size, glyph, o = {}) {
  const r = size / 2;
  const under = `<circle cx="${r}" cy="${r}" r="${r}" fill="#000000" fill-opacity="${o.alpha ?? 0.36}"/>`;
  const inner = size * 0.56;
  const off = (size - inner) / 2;
  return svgDoc(size, size, under + glyphAt(off, off, inner, glyph(C.white), { sw: 2.2 }));
}

/**
 * A medallion: a dark-gold disc with a gold glyph, the style of the privilege and
 * benefit icons.
 */
export function medallion(size, glyph, o = {}) {
  const r = size / 2;
  const defs =
    radial('md', [
      [0, o.inner ?? '#4B3A1F'],
      [1, o.outer ?? '#1D160C'],
    ]) +
    linear(
      'mr',
      [
        [0, '#F9E6B9', 0.9],
        [1, '#D9B26F', 0.3],
      ],
      [0, 0, 0, 1],
    ) +
    goldGrid('g24');
  const disc = `<circle cx="${r}" cy="${r}" r="${r - 1.5}" fill="url(#md)" stroke="url(#mr)" stroke-width="2"/>`;
  const inner = size * 0.54;
  const off = (size - inner) / 2;
  return svgDoc(
    size,
    size,
    disc + glyphAt(off, off, inner, glyph('url(#g24)'), { paint: 'url(#g24)', sw: 1.7 }),
    defs,
  );
}

/** Our green chat mark used wherever the app shows a WeChat entry: one bubble with three dots. */
export function chatMark(x, y, size) {
  const r = size * 0.24;
  const s = size / 24;
  return (
    rrect(x, y, size, size, r, `fill="${C.green}"`) +
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    '<path fill="#FFFFFF" d="M12 4.8c-4.8 0-8.6 3-8.6 6.9 0 2.2 1.2 4.1 3.2 5.4l-.5 2.6 3-1.5c.9.2 1.9.4 2.9.4 4.8 0 8.6-3 8.6-6.9S16.8 4.8 12 4.8z"/>' +
    `<g fill="${C.green}"><circle cx="8.4" cy="11.7" r="1.1"/><circle cx="12" cy="11.7" r="1.1"/><circle cx="15.6" cy="11.7" r="1.1"/></g>` +
    '</g>'
  );
}

/** Our green pay mark: a white coin with a yuan sign. */
export function payGreenMark(x, y, size) {
  const r = size * 0.24;
  return (
    rrect(x, y, size, size, r, `fill="${C.green}"`) +
    `<circle cx="${x + size / 2}" cy="${y + size / 2}" r="${size * 0.32}" fill="#FFFFFF"/>` +
    `<text x="${x + size / 2}" y="${(y + size * 0.66).toFixed(2)}" font-family="Noto Sans CJK SC" font-size="${(size * 0.44).toFixed(2)}" font-weight="700" text-anchor="middle" fill="${C.green}">¥</text>`
  );
}

/** Our blue pay mark: a white wallet. */
export function payBlueMark(x, y, size) {
  const r = size * 0.24;
  const s = size / 24;
  return (
    rrect(x, y, size, size, r, `fill="${C.alipay}"`) +
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    '<path fill="#FFFFFF" d="M6 6.5h10.5a1 1 0 0 1 1 1V9H6.8a.9.9 0 0 0 0 1.8H18.5a1 1 0 0 1 1 1v5.7a1 1 0 0 1-1 1H6A1.5 1.5 0 0 1 4.5 17V8A1.5 1.5 0 0 1 6 6.5z"/>' +
    `<circle cx="16" cy="14.6" r="1.3" fill="${C.alipay}"/>` +
    '</g>'
  );
}

/** A pill filled with the gold gradient. */
export function goldPill(x, y, w, h, id = 'gp', stops = GOLD) {
  return {
    defs: linear(id, stops, [0, 0, 1, 1]),
    body: rrect(x, y, w, h, h / 2, `fill="url(#${id})"`),
  };
}

/** The app's mountain mark (two peaks and a mist line) in a square box. */
export function mountainMark(x, y, size, fill, mist) {
  const s = size / 100;
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path fill="${fill}" d="M10 74 L38 30 L52 50 L63 36 L90 74 Z"/>` +
    `<path fill="none" stroke="${mist}" stroke-width="5" stroke-linecap="round" d="M16 84 Q34 76 50 84 T84 84"/>` +
    `<circle cx="74" cy="22" r="7" fill="${fill}"/>` +
    '</g>'
  );
}

/** A dark card with a gold rim and a warm glow at the top. */
export function darkCard(w, h, o = {}) {
  const r = o.r ?? 24;
  const defs =
    linear(
      'cb',
      o.stops ?? [
        [0, '#25202C'],
        [1, '#131117'],
      ],
    ) +
    radial(
      'cg',
      [
        [0, o.glow ?? '#F2DBA8', o.glowAlpha ?? 0.22],
        [1, o.glow ?? '#F2DBA8', 0],
      ],
      [0.5, 0, 0.7],
    ) +
    linear(
      'cr',
      [
        [0, '#F9E6B9', o.rimTop ?? 0.75],
        [1, '#D9B26F', o.rimBottom ?? 0.15],
      ],
      [0, 0, 0, 1],
    );
  const body =
    rrect(0, 0, w, h, r, 'fill="url(#cb)"') +
    rrect(0, 0, w, h, r, 'fill="url(#cg)"') +
    rrect(1, 1, w - 2, h - 2, r - 1, `fill="none" stroke="url(#cr)" stroke-width="${o.rim ?? 2}"`);
  return { defs, body };
}

/** A light cream card with a gold rim, for dialogs whose texts are dark. */
export function lightCard(w, h, o = {}) {
  return darkCard(w, h, {
    stops: [
      [0, '#FFF6E4'],
      [1, '#FFFFFF'],
    ],
    glow: '#F2DBA8',
    glowAlpha: 0.45,
    rimTop: 1,
    rimBottom: 0.5,
    ...o,
  });
}

/** A vertical mountain ridge line across the width, as a closed filled path. */
export function ridge(w, h, base, amp, rand, n, fill, attrs = '') {
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const x = (i * w) / n;
    const peak = i % 2 === 0 ? 0.25 + rand() * 0.35 : 0.6 + rand() * 0.4;
    pts.push(`${x.toFixed(1)},${(base - amp * peak).toFixed(1)}`);
  }
  return `<path fill="${fill}" ${attrs} d="M0,${h} L${pts.join(' L')} L${w},${h} Z"/>`;
}

/** Small round stars scattered over a box. */
export function stars(rand, count, x, y, w, h, color = '#FFFFFF') {
  let out = '';
  for (let i = 0; i < count; i++) {
    const cx = (x + rand() * w).toFixed(1);
    const cy = (y + rand() * h).toFixed(1);
    const r = (0.8 + rand() * 1.8).toFixed(2);
    const a = (0.25 + rand() * 0.6).toFixed(2);
    out += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" fill-opacity="${a}"/>`;
  }
  return out;
}

/** A four-point sparkle centred on (cx, cy). */
export function sparkle(cx, cy, r, fill, opacity = 1) {
  const k = r * 0.22;
  return `<path fill="${fill}" fill-opacity="${opacity}" d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z"/>`;
}

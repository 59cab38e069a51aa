// Draws the stand-in's member photos and banner pictures: abstract portraits (a soft silhouette
// over a gradient, with a few shapes) made from SVG and rendered to PNG by resvg.
//   node scripts/draw_member_photos.mjs
// Output: dev/service/static/members/member_1.png … member_24.png (odd numbers long-haired) and
// dev/service/static/banners/banner_1.png, banner_2.png. The same sources give the same pixels.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Taken from this module's own location, so the pictures land in the same place whichever
 * directory the script is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const staticRoot = join(root, 'dev', 'service', 'static');

/** Background top and bottom, silhouette, accent. */
const palettes = [
  ['#F6D1C1', '#B45C6A', '#5A2A3A', '#FFE9A8'],
  ['#BFD9F2', '#3E5C9A', '#1F2D52', '#F2DBA8'],
  ['#D8F0DF', '#4E8C6E', '#1E4034', '#FFF3C4'],
  ['#F3E0F7', '#8A5AA8', '#3B2250', '#FFD6E8'],
  ['#FCE9C8', '#C9813A', '#5B3414', '#FFF7E0'],
  ['#CFEFF3', '#2F8C9A', '#123E45', '#E9FBFF'],
  ['#F9D6DE', '#D0607E', '#5E1F33', '#FFE3B0'],
  ['#E2E4F8', '#5C63B8', '#23275A', '#C9F0FF'],
  ['#E9F3C8', '#88A33A', '#33421A', '#FFF0C0'],
  ['#F7DCCB', '#A8624A', '#43231A', '#FFD9C2'],
  ['#D6E6F5', '#6A88B0', '#26364D', '#F2DBA8'],
  ['#F1D5F0', '#B45FA6', '#4A1F45', '#FFF0B8'],
  ['#FBE3D3', '#D9826A', '#6A2F22', '#FFF1D6'],
  ['#D3E8F0', '#4F7F9E', '#1C3346', '#F2DBA8'],
  ['#F5DDE8', '#C2668E', '#52213A', '#FFE6C7'],
  ['#DCEFD8', '#5E9A5A', '#24401F', '#F7F3C9'],
  ['#EFE0F8', '#9A6CC0', '#3D2557', '#FFDDF0'],
  ['#E0ECF8', '#4A6FB0', '#1B2B52', '#D8F2FF'],
  ['#FAE6D6', '#C7714C', '#55291A', '#FFF4DA'],
  ['#D8F2EE', '#3E9C8C', '#15423B', '#EFFFF9'],
  ['#F8D9E2', '#C45A78', '#531D30', '#FFE9BF'],
  ['#E6E6F6', '#6B6EB5', '#272957', '#D1F0FF'],
  ['#F3EACB', '#A8923E', '#463B16', '#FFF6D2'],
  ['#F6D8D0', '#B8685A', '#4A2520', '#FFE2D2'],
];

/** A small deterministic random source, so every run draws the same pictures. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    // A linear congruential step modulo 2^32. The largest product, about 7.1e15, stays below 2^53,
    // so the multiplication is exact in a double and >>> 0 keeps the true low 32 bits; a much
    // larger multiplier would lose them to rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1, the same range as
    // Math.random.
    return state / 0x100000000;
  };
}

/**
 * The sizes and positions come from one random stream, so the order of the rnd() calls is part of
 * the picture: adding, removing or moving one changes what is drawn after it. index counts from 0
 * and must have a palette, or the destructuring throws.
 */
function portrait(index) {
  const [top, bottom, figure, accent] = palettes[index];
  const rnd = random(7919 * (index + 1));
  const width = 480;
  const height = 640;
  // A centred draw moves the head at most 20 either way, so headX lies between 220 and 260. For
  // index 0 the seed is 7919, the first draw is about 0.305 and headX about 232.2.
  const headX = 240 + (rnd() - 0.5) * 40;
  const headY = 270 + (rnd() - 0.5) * 30;
  const headRx = 78 + rnd() * 14;
  const headRy = headRx * (1.18 + rnd() * 0.1);
  // Half the body's width, 150 to 190. With headX between 220 and 260 the shoulders stay within x
  // 30 to 450 of the 480 wide canvas.
  const shoulder = 150 + rnd() * 40;
  // index is one below the number in the file name, so an even index gives an odd-numbered photo.
  const hair = index % 2 === 0;
  const bubbles = Array.from({ length: 5 }, () => {
    const r = 12 + rnd() * 46;
    // The factor 0.6 keeps the centres in the upper part of the picture, y 0 to 384, around the
    // head rather than over the body.
    return `<circle cx="${(rnd() * width).toFixed(1)}" cy="${(rnd() * height * 0.6).toFixed(1)}" r="${r.toFixed(1)}" fill="${accent}" opacity="${(0.12 + rnd() * 0.22).toFixed(2)}"/>`;
  }).join('');
  const shoulderTop = headY + headRy + 36;
  const longHair = hair
    ? `<path d="M ${headX - headRx - 16} ${headY} C ${headX - headRx - 26} ${headY - headRy - 36}, ${headX + headRx + 26} ${headY - headRy - 36}, ${headX + headRx + 16} ${headY} L ${headX + headRx + 30} ${shoulderTop + 40} Q ${headX} ${shoulderTop + 70} ${headX - headRx - 30} ${shoulderTop + 40} Z" fill="${figure}" opacity="0.9"/>`
    : '';
  // Runs from temple to temple over the top of the head, then back across the forehead. The larger
  // factor for short hair lifts a control point of that lower edge, so a little more forehead
  // shows.
  const fringe = `<path d="M ${headX - headRx - 2} ${headY - headRy * 0.15} C ${headX - headRx} ${headY - headRy - 22}, ${headX + headRx} ${headY - headRy - 22}, ${headX + headRx + 2} ${headY - headRy * 0.15} C ${headX + headRx * 0.3} ${headY - headRy * (hair ? 0.5 : 0.62)}, ${headX - headRx * 0.5} ${headY - headRy * 0.58}, ${headX - headRx - 2} ${headY - headRy * 0.15} Z" fill="${figure}"/>`;
  // SVG paints in document order: long hair comes before body and face so that it falls behind
  // them, and the fringe comes last to cover the top of the face. The neck is 76 high (36 + 40),
  // from 24 above the chin, where the head hides its start, to 16 below the shoulder line.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="${top}"/>
      <stop offset="1" stop-color="${bottom}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.4" r="0.55">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${figure}" stop-opacity="0.95"/>
      <stop offset="1" stop-color="${figure}" stop-opacity="0.8"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#bg)"/>
  <rect width="${width}" height="${height}" fill="url(#glow)"/>
  ${bubbles}
  ${longHair}
  <path d="M ${headX - shoulder} ${height} L ${headX - shoulder} ${shoulderTop + 80} Q ${headX - shoulder} ${shoulderTop} ${headX} ${shoulderTop} Q ${headX + shoulder} ${shoulderTop} ${headX + shoulder} ${shoulderTop + 80} L ${headX + shoulder} ${height} Z" fill="url(#body)"/>
  <rect x="${headX - 24}" y="${headY + headRy - 24}" width="48" height="${shoulderTop - headY - headRy + 40}" rx="20" fill="${accent}" opacity="0.8"/>
  <ellipse cx="${headX}" cy="${headY}" rx="${headRx}" ry="${headRy}" fill="${accent}"/>
  ${fringe}
</svg>`;
}

function banner(index) {
  // The two banners take palettes 1 and 6. With 24 palettes index can go up to 4 (entry 21); 5
  // would ask for entry 26 and throw.
  const [top, bottom, figure, accent] = palettes[index * 5 + 1];
  const rnd = random(104729 * (index + 1));
  const width = 690;
  const height = 240;
  const rings = Array.from({ length: 4 }, (_, i) => {
    // Radii step by 34 but vary by less than 10, so the rings keep their order: 40 to 50, 74 to
    // 84, 108 to 118, 142 to 152. The outermost runs past the 240 high canvas and is cut off.
    const r = 40 + i * 34 + rnd() * 10;
    return `<circle cx="${560 + rnd() * 40}" cy="${120 + (rnd() - 0.5) * 30}" r="${r.toFixed(1)}" fill="none" stroke="${accent}" stroke-opacity="${(0.5 - i * 0.1).toFixed(2)}" stroke-width="6"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${bottom}"/>
      <stop offset="1" stop-color="${figure}"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#F2DBA8"/>
      <stop offset="1" stop-color="#C9A063"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" rx="24" fill="url(#bg)"/>
  <rect x="48" y="70" width="300" height="30" rx="15" fill="url(#gold)"/>
  <rect x="48" y="118" width="210" height="20" rx="10" fill="${top}" opacity="0.7"/>
  <rect x="48" y="154" width="150" height="20" rx="10" fill="${top}" opacity="0.45"/>
  ${rings}
  <path d="M 600 96 l 14 28 l 30 4 l -22 21 l 6 30 l -28 -15 l -28 15 l 6 -30 l -22 -21 l 30 -4 Z" fill="url(#gold)"/>
</svg>`;
}

function render(svg, file) {
  // Zoom 0.75 turns a 480 by 640 portrait into 360 by 480 pixels. The drawings hold no text, so
  // system fonts can stay unloaded and the result does not depend on the installed ones.
  const png = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'zoom', value: 0.75 } })
    .render()
    .asPng();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  // The size in bytes, which the loops below add up for the closing message.
  return png.length;
}

let total = 0;
// One photo per palette, so a new palette also adds a file, numbered i + 1.
for (let i = 0; i < palettes.length; i++) {
  total += render(portrait(i), join(staticRoot, 'members', `member_${i + 1}.png`));
}
// The count 2 is written again in the closing message; change both together.
for (let i = 0; i < 2; i++) total += render(banner(i), join(staticRoot, 'banners', `banner_${i + 1}.png`));
console.info(`drew ${palettes.length} member photos and 2 banners (${Math.round(total / 1024)} KiB)`);

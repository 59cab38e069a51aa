// Renders the app's artwork (art/) into public/assets/<path>.
//   node scripts/draw_assets.mjs [--only <substring>]
// PNG pictures come from SVG through resvg, GIFs are encoded here, JSON files are
// written as they are declared. Text uses the CJK font named below, with system
// fonts switched off, so the same sources always give the same pixels.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { assets } from '../art/index.mjs';
import { FONT_FAMILY } from '../art/kit.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outRoot = join(root, 'public');
const fontDir = process.env.CJK_FONT_DIR ?? '/usr/share/fonts/opentype/noto';
const fontFiles = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(fontDir, f));

// ---------------------------------------------------------------- PNG

const crcTable = new Uint32Array(256).map((_, n) => {
  // Eight shift steps per byte value. For n = 128, seven shifts leave 1 and the eighth step gives
  // 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * PNG's CRC starts from all ones and is inverted at the end. The final >>> 0 makes it unsigned,
 * since writeUInt32BE refuses negative numbers.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = crcTable[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data; an empty IEND is therefore
 * 12 bytes with length 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Straight (not premultiplied) RGBA from resvg's premultiplied pixels. */
function unpremultiply(px) {
  const out = Buffer.from(px);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    // Nothing can be divided by an alpha of 0, and the colour is invisible anyway, so it becomes
    // plain zero.
    if (a === 0) {
      out[i] = 0;
      out[i + 1] = 0;
      out[i + 2] = 0;
    } else if (a < 255) {
      // Red 64 at alpha 128 becomes 64 × 255 / 128 = 127.5, rounded to 128. The cap holds values
      // that come out above 255.
      out[i] = Math.min(255, Math.round((out[i] * 255) / a));
      out[i + 1] = Math.min(255, Math.round((out[i + 1] * 255) / a));
      out[i + 2] = Math.min(255, Math.round((out[i + 2] * 255) / a));
    }
  }
  return out;
}

/**
 * Picks whichever of left, above and upper left lies nearest to a + b - c. For 10, 20 and 12 the
 * estimate is 18, so above (20) wins. Ties go to a, then b; PNG decoders use the same order, so
 * changing it would garble pictures.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Encodes straight RGBA as PNG: RGB when every pixel is opaque, one filter per
 * row chosen by the smallest sum of absolute differences, maximum deflate.
 */
export function encodePng(width, height, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const rows = Buffer.alloc(height * stride);
  for (let i = 0, j = 0; i < rgba.length; i += 4) {
    rows[j++] = rgba[i];
    rows[j++] = rgba[i + 1];
    rows[j++] = rgba[i + 2];
    if (!opaque) rows[j++] = rgba[i + 3];
  }
  // Each row is preceded by a byte naming its filter: 10 opaque pixels take 31 bytes.
  const raw = Buffer.alloc(height * (stride + 1));
  // These five buffers are reused for each row, so the winner is copied into raw before the next
  // row starts.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const cur = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestSum = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 5; f++) {
      const line = cand[f];
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        // Neighbours are the same channel one pixel back (bpp bytes), and count as 0 outside the
        // picture.
        const a = x >= bpp ? cur[x - bpp] : 0;
        const b = prev ? prev[x] : 0;
        const c = prev && x >= bpp ? prev[x - bpp] : 0;
        // f is the filter number written to the file: none, left, above, average, Paeth. The order
        // is PNG's.
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (cur[x] - pred) & 0xff;
        line[x] = v;
        // Differences wrap modulo 256, so 254 stands for -2 and costs 2.
        sum += v < 128 ? v : 256 - v;
      }
      // On a tie the lower filter number stays, which keeps the output repeatable.
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, then colour type 2 (RGB) or 6 (RGBA). The remaining three bytes stay 0:
  // deflate, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- GIF

/** GIF LZW compression of palette indices into data sub-blocks. */
export function lzwEncode(minCodeSize, indices) {
  // With minCodeSize 2, clear is 4, end is 5, the first new code is 6 and codes start 3 bits wide.
  const clearCode = 1 << minCodeSize;
  const eoiCode = clearCode + 1;
  let nextCode = eoiCode + 1;
  let codeSize = minCodeSize + 1;
  let table = new Map();
  const bytes = [];
  let cur = 0;
  let shift = 0;
  // Packs codes lowest bit first. At most 7 bits wait in cur when a code of up to 12 bits arrives,
  // so 32-bit arithmetic is enough.
  const emit = (code) => {
    cur |= code << shift;
    shift += codeSize;
    while (shift >= 8) {
      bytes.push(cur & 0xff);
      cur >>>= 8;
      shift -= 8;
    }
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Indices are below 256, so prefix code and next index share one number without clashing.
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    // Codes end at 12 bits. The clear code must go out at the old width before the width and table
    // are reset, as the decoder is still reading at that width.
    if (nextCode === 4096) {
      emit(clearCode);
      nextCode = eoiCode + 1;
      codeSize = minCodeSize + 1;
      table = new Map();
    } else {
      // Code 8 no longer fits in 3 bits, so the width becomes 4 as it is assigned, from the next
      // emitted code on.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoiCode);
  if (shift > 0) bytes.push(cur & 0xff);
  // The data is cut into blocks of up to 255 bytes, each led by its length, with a 0 to finish:
  // 600 bytes become 255, 255 and 90.
  const blocks = [minCodeSize];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/** Decodes LZW data sub-blocks back into indices (used to check our own output). */
export function lzwDecode(buf, offset, count) {
  const minCodeSize = buf[offset];
  let p = offset + 1;
  const data = [];
  // Blocks are joined first because a code may straddle two of them.
  while (buf[p] !== 0) {
    const n = buf[p];
    for (let i = 1; i <= n; i++) data.push(buf[p + i]);
    p += n + 1;
  }
  const clearCode = 1 << minCodeSize;
  const eoiCode = clearCode + 1;
  let codeSize = minCodeSize + 1;
  let dict = [];
  const reset = () => {
    // Clear and end take up slots as well, so that a new entry's position equals its code.
    dict = [];
    for (let i = 0; i < clearCode; i++) dict[i] = [i];
    dict[clearCode] = [];
    dict[eoiCode] = [];
    codeSize = minCodeSize + 1;
  };
  reset();
  const out = [];
  let bitPos = 0;
  let prev = null;
  const read = () => {
    let v = 0;
    for (let i = 0; i < codeSize; i++) {
      const byte = data[(bitPos + i) >> 3] ?? 0;
      v |= ((byte >> ((bitPos + i) & 7)) & 1) << i;
    }
    bitPos += codeSize;
    return v;
  };
  // Going one past count lets surplus indices show up as a wrong length in the caller's check.
  while (out.length < count + 1) {
    const code = read();
    if (code === clearCode) {
      reset();
      prev = null;
      continue;
    }
    if (code === eoiCode) break;
    let entry;
    // A code equal to dict.length is the entry the encoder has only just made: indices 1, 1, 1 are
    // sent as 1, 6, and 6 must be the previous run plus its own first index.
    if (code < dict.length) entry = dict[code];
    else if (prev && code === dict.length) entry = [...prev, prev[0]];
    else throw new Error(`bad LZW code ${code}`);
    out.push(...entry);
    if (prev) {
      dict.push([...prev, entry[0]]);
      // This table runs one entry behind the encoder's, so reaching length 8 here is the moment
      // the encoder assigns code 8; both widen together.
      if (dict.length === 1 << codeSize && codeSize < 12) codeSize++;
    }
    prev = entry;
  }
  return { indices: out, end: p + 1 };
}

/**
 * Builds a looping GIF from straight RGBA frames of one size. Pixels under half
 * opacity become transparent (index 0); colours are reduced to at most 255.
 */
export function encodeGif(width, height, frames, delayMs) {
  const counts = new Map();
  // Keeps the top 5 bits of each channel in a 15-bit key: (255, 128, 0) gives 31, 16, 0, which is
  // 32256.
  const keyOf = (px, i) => ((px[i] >> 3) << 10) | ((px[i + 1] >> 3) << 5) | (px[i + 2] >> 3);
  for (const px of frames) {
    for (let i = 0; i < px.length; i += 4) {
      if (px[i + 3] < 128) continue;
      const k = keyOf(px, i);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
  }
  // Most used colours first, ties by key, so equal frames always give the same palette.
  const keys = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]).map(([k]) => k);
  const palette = keys.slice(0, 255).map((k) => [((k >> 10) & 31) << 3, ((k >> 5) & 31) << 3, (k & 31) << 3]);
  const nearest = new Map();
  // Finds the closest palette colour by squared RGB distance and remembers it per key. The result
  // is shifted by one because index 0 is the transparent one.
  const indexOf = (k) => {
    let idx = nearest.get(k);
    if (idx !== undefined) return idx;
    const r = ((k >> 10) & 31) << 3;
    const g = ((k >> 5) & 31) << 3;
    const b = (k & 31) << 3;
    let best = 0;
    let bestD = Number.POSITIVE_INFINITY;
    for (const [j, [pr, pg, pb]] of palette.entries()) {
      const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
      if (d < bestD) {
        bestD = d;
        best = j;
      }
    }
    idx = best + 1;
    nearest.set(k, idx);
    return idx;
  };
  let bits = 1;
  // The table needs a power of two with room for the transparent slot: 4 colours need 5 slots, so
  // 3 bits and 8 entries.
  while (1 << bits < palette.length + 1) bits++;
  const tableSize = 1 << bits;
  // GIF asks for an LZW code size of at least 2, even with a two-colour table.
  const minCodeSize = Math.max(2, bits);

  const parts = [];
  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'ascii');
  header.writeUInt16LE(width, 6);
  header.writeUInt16LE(height, 8);
  // Flags a global colour table and stores its size as bits - 1, so 3 bits give 0xa2.
  header[10] = 0x80 | ((bits - 1) << 4) | (bits - 1);
  parts.push(header);
  const table = Buffer.alloc(tableSize * 3);
  for (const [j, [r, g, b]] of palette.entries()) table.set([r, g, b], (j + 1) * 3);
  parts.push(table);
  // Loop forever.
  parts.push(
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]),
  );
  // GIF counts delays in hundredths of a second: 200 ms becomes 20.
  const delay = Math.round(delayMs / 10);
  for (const px of frames) {
    const indices = new Uint8Array(width * height);
    for (let i = 0, j = 0; i < px.length; i += 4, j++)
      indices[j] = px[i + 3] < 128 ? 0 : indexOf(keyOf(px, i));
    // Graphic control: restore to background, transparent index 0.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, delay & 0xff, delay >> 8, 0x00, 0x00]));
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(width, 5);
    desc.writeUInt16LE(height, 7);
    parts.push(desc);
    const data = lzwEncode(minCodeSize, indices);
    // Each frame is decoded again and compared, so an encoder mistake stops the run before the
    // file is written.
    const back = lzwDecode(data, 0, indices.length).indices;
    if (back.length !== indices.length || back.some((v, i) => v !== indices[i])) {
      throw new Error('GIF frame did not survive its own decoder');
    }
    parts.push(data);
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------- drawing

/** Pixels per design unit: small pictures and wide strips at 2× (3× for tiny icons), pages at 1×. */
function defaultScale(w, h) {
  const m = Math.max(w, h);
  if (m <= 40) return 3;
  // A 750 × 280 strip is drawn at 2× because of its height, a 375 × 812 page at 1×.
  return m <= 400 || h <= 300 ? 2 : 1;
}

function render(svg, width) {
  const hasText = svg.includes('<text');
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: {
      loadSystemFonts: false,
      fontFiles: hasText ? fontFiles : [],
      defaultFontFamily: FONT_FAMILY,
    },
    shapeRendering: 2,
    textRendering: 1,
  });
  const img = r.render();
  return { width: img.width, height: img.height, rgba: unpremultiply(img.pixels) };
}

function draw(path, entry) {
  if (entry.json !== undefined) return Buffer.from(`${JSON.stringify(entry.json, null, 2)}\n`, 'utf8');
  const scale = entry.scale ?? defaultScale(entry.w, entry.h);
  const width = Math.round(entry.w * scale);
  if (path.endsWith('.gif')) {
    const frames = entry.frames.map((svg) => render(svg, width));
    // The first frame sets the size for the whole GIF, so an entry's frames must share one shape.
    const { width: fw, height: fh } = frames[0];
    return encodeGif(
      fw,
      fh,
      frames.map((f) => f.rgba),
      entry.delay ?? 200,
    );
  }
  const img = render(entry.svg, width);
  return encodePng(img.width, img.height, img.rgba);
}

function main() {
  const list = JSON.parse(readFileSync(join(root, 'art/asset_paths.json'), 'utf8'));
  const declared = Object.keys(assets);
  // The list and the declarations must match both ways, checked before anything is drawn.
  const missing = list.filter((p) => !(p in assets));
  const extra = declared.filter((p) => !list.includes(p));
  if (missing.length || extra.length) {
    throw new Error(
      `art/ and art/asset_paths.json disagree: missing ${missing.join(', ')}; extra ${extra.join(', ')}`,
    );
  }
  if (!fontFiles.every((f) => existsSync(f))) {
    throw new Error(`CJK fonts not found in ${fontDir} (install fonts-noto-cjk or set CJK_FONT_DIR)`);
  }
  const onlyAt = process.argv.indexOf('--only');
  const only = onlyAt > 0 ? process.argv[onlyAt + 1] : undefined;
  let total = 0;
  let written = 0;
  for (const path of list) {
    if (only && !path.includes(only)) continue;
    const bytes = draw(path, assets[path]);
    const file = join(outRoot, path);
    total += bytes.length;
    // Unchanged pictures are not rewritten, but their bytes are already in the total.
    if (existsSync(file) && readFileSync(file).equals(bytes)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    written++;
  }
  console.info(`assets: ${list.length} declared, ${written} written, ${(total / 1024).toFixed(0)} KB in all`);
}

// Draws only when run as a script; importing the encoders writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();

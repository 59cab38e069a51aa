import QRCode from 'qrcode';

/** The poster is 750 × 1624 units; one unit is the drawn width / 750. */
export const posterUnits = { width: 750, height: 1624 } as const;

export interface PosterContent {
  background: CanvasImageSource | null;
  avatar: CanvasImageSource | null;
  inviteCode: string;
  qrData: string;
}

/** The text encoded in the QR code: the first link that is not blank, trimmed; '' for none. */
export function posterQrData(links: (string | undefined)[]): string {
  for (const link of links) {
    const trimmed = (link ?? '').trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}

/** The code after "邀请码：": trimmed, "--" when absent or blank. */
export function posterInviteCode(code: string | undefined): string {
  const trimmed = (code ?? '').trim();
  return trimmed === '' ? '--' : trimmed;
}

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
) {
  const rr = Math.min(radius, width / 2, height / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + width, y, x + width, y + height, rr);
  ctx.arcTo(x + width, y + height, x, y + height, rr);
  ctx.arcTo(x, y + height, x, y, rr);
  ctx.arcTo(x, y, x + width, y, rr);
  ctx.closePath();
}

/** Draws the QR symbol (error correction L) of `text` into a square, with a quiet margin. */
function drawQr(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  side: number,
  margin: number,
) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const count = qr.modules.size;
  const cell = (side - margin * 2) / count;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(x, y, side, side);
  ctx.fillStyle = '#000000';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (qr.modules.get(row, col)) {
        // Whole-pixel edges keep neighbouring modules from leaving hairlines between them.
        const left = Math.floor(x + margin + col * cell);
        const top = Math.floor(y + margin + row * cell);
        const right = Math.ceil(x + margin + (col + 1) * cell);
        const bottom = Math.ceil(y + margin + (row + 1) * cell);
        ctx.fillRect(left, top, right - left, bottom - top);
      }
    }
  }
}

function drawPersonIcon(ctx: CanvasRenderingContext2D, cx: number, cy: number, height: number) {
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(cx, cy - height * 0.22, height * 0.22, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(cx, cy + height * 0.32, height * 0.38, height * 0.2, 0, Math.PI, 0);
  ctx.fill();
}

/**
 * Draws the invitation poster into a canvas context `width` pixels wide (height from the
 * 750 × 1624 proportions): background, the invite-code pill with the avatar over its left end,
 * and the QR block.
 */
export function drawPoster(ctx: CanvasRenderingContext2D, width: number, content: PosterContent): void {
  const u = width / posterUnits.width;
  const height = posterUnits.height * u;
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = '#1A120B';
  ctx.fillRect(0, 0, width, height);
  if (content.background) ctx.drawImage(content.background, 0, 0, width, height);

  // Invite-code pill.
  const pill = { x: 102 * u, y: 178 * u, w: 458 * u, h: 92 * u };
  const gradient = ctx.createLinearGradient(pill.x, 0, pill.x + pill.w, 0);
  gradient.addColorStop(0, 'rgba(255, 255, 255, 0.4)');
  gradient.addColorStop(0.9738, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = gradient;
  roundRect(ctx, pill.x, pill.y, pill.w, pill.h, 100 * u);
  ctx.fill();
  ctx.save();
  const textLeft = pill.x + 102 * u;
  const textWidth = pill.w - 102 * u - 32 * u;
  ctx.beginPath();
  ctx.rect(textLeft, pill.y, textWidth, pill.h);
  ctx.clip();
  ctx.fillStyle = '#FFFFFF';
  ctx.font = `500 ${36 * u}px "PingFang SC", "Noto Sans CJK SC", sans-serif`;
  ctx.textBaseline = 'middle';
  let text = `邀请码：${content.inviteCode}`;
  if (ctx.measureText(text).width > textWidth) {
    const chars = [...text];
    while (chars.length > 0 && ctx.measureText(`${chars.join('')}…`).width > textWidth) chars.pop();
    text = `${chars.join('')}…`;
  }
  ctx.fillText(text, textLeft, pill.y + pill.h / 2);
  ctx.restore();

  // Avatar: a 138-unit circle with a 4-unit white ring.
  const avatar = { cx: (42 + 69) * u, cy: (138 + 69) * u, r: 69 * u };
  ctx.save();
  ctx.beginPath();
  ctx.arc(avatar.cx, avatar.cy, avatar.r, 0, Math.PI * 2);
  ctx.clip();
  if (content.avatar) {
    const image = content.avatar as {
      width?: number;
      height?: number;
      naturalWidth?: number;
      naturalHeight?: number;
    };
    const iw = image.naturalWidth || image.width || 1;
    const ih = image.naturalHeight || image.height || 1;
    const scale = Math.max((avatar.r * 2) / iw, (avatar.r * 2) / ih);
    ctx.drawImage(
      content.avatar,
      avatar.cx - (iw * scale) / 2,
      avatar.cy - (ih * scale) / 2,
      iw * scale,
      ih * scale,
    );
  } else {
    ctx.fillStyle = '#9E9E9E';
    ctx.fillRect(avatar.cx - avatar.r, avatar.cy - avatar.r, avatar.r * 2, avatar.r * 2);
    drawPersonIcon(ctx, avatar.cx, avatar.cy, 64 * u);
  }
  ctx.restore();
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 4 * u;
  ctx.beginPath();
  ctx.arc(avatar.cx, avatar.cy, avatar.r - 2 * u, 0, Math.PI * 2);
  ctx.stroke();

  // QR block: a white 216-unit square, 284 units above the bottom.
  const block = { x: 267 * u, y: height - 284 * u - 216 * u, side: 216 * u };
  ctx.fillStyle = '#FFFFFF';
  roundRect(ctx, block.x, block.y, block.side, block.side, 16 * u);
  ctx.fill();
  const inner = { x: block.x + 8 * u, y: block.y + 8 * u, side: 200 * u };
  if (content.qrData !== '') {
    drawQr(ctx, content.qrData, inner.x, inner.y, inner.side, 10 * u);
  } else {
    ctx.fillStyle = '#EEEEEE';
    ctx.fillRect(inner.x, inner.y, inner.side, inner.side);
    ctx.fillStyle = '#9E9E9E';
    ctx.font = `${24 * u}px "PingFang SC", "Noto Sans CJK SC", sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('暂无二维码', inner.x + inner.side / 2, inner.y + inner.side / 2);
    ctx.textAlign = 'start';
  }
}

/** Loads a picture for drawing; null when it cannot be loaded. */
export function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (url === '') {
      resolve(null);
      return;
    }
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

/** Fetches a network picture into a local object URL, so drawing it keeps the canvas exportable. */
export async function loadNetworkImage(url: string | undefined): Promise<HTMLImageElement | null> {
  if (!url || !/^https?:\/\//i.test(url)) return null;
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    const blob = await response.blob();
    if (!blob.type.startsWith('image/')) return null;
    return await loadImage(URL.createObjectURL(blob));
  } catch {
    return null;
  }
}

/** Renders the poster at `pixelWidth` and encodes it as PNG; null when the browser cannot. */
export async function renderPosterPng(pixelWidth: number, content: PosterContent): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(pixelWidth);
  canvas.height = Math.round((pixelWidth * posterUnits.height) / posterUnits.width);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  drawPoster(ctx, canvas.width, content);
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png');
    } catch {
      resolve(null);
    }
  });
}

/*
 * Synthesizes WAV audio in memory and serves it as voice clips. The handler logs the request and
 * lets a staged answer win, then reads the clip length from the file name and returns the
 * generated bytes whole.
 */
import { HttpResponse, http } from 'msw';
import { applyForceRule, logRequest } from './control';

/** A short voice clip for the IM fake's voice messages: a soft two-tone hum, 16-bit mono PCM. */
export function voiceClip(seconds: number, sampleRate = 8000): Uint8Array {
  const samples = Math.round(seconds * sampleRate);
  // A 44-byte header, then two bytes per sample: 3 seconds at 8000 Hz make 24000 samples and 48044
  // bytes.
  const data = new DataView(new ArrayBuffer(44 + samples * 2));
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) data.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  // Counts the bytes after this field, so 8 less than the whole file.
  data.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  data.setUint32(16, 16, true);
  data.setUint16(20, 1, true);
  data.setUint16(22, 1, true);
  data.setUint32(24, sampleRate, true);
  data.setUint32(28, sampleRate * 2, true);
  data.setUint16(32, 2, true);
  data.setUint16(34, 16, true);
  ascii(36, 'data');
  data.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    const t = i / sampleRate;
    const tone = Math.sin(2 * Math.PI * 220 * t) * 0.5 + Math.sin(2 * Math.PI * 330 * t) * 0.3;
    // The two sines sum to at most 0.8, so samples stay within ±4800 and fit 16 bits.
    data.setInt16(44 + i * 2, Math.round(tone * 6000), true);
  }
  return new Uint8Array(data.buffer);
}

/** "/static/lomvara/voice/<name>-<seconds>.wav" or any other name (3 seconds). */
export const voiceHandlers = [
  http.get('*/static/lomvara/voice/:name', async ({ request, params }) => {
    logRequest(request, null);
    const forced = await applyForceRule(request);
    if (forced) return forced;
    const name = String(params.name);
    if (!/^[A-Za-z0-9_-]+\.wav$/.test(name)) return new HttpResponse(null, { status: 404 });
    // "a-45.wav" is cut to 30 seconds, "a-0.wav" raised to 1, and "a.wav" gets 3.
    const seconds = Math.min(30, Math.max(1, Number(/-(\d+)\.wav$/.exec(name)?.[1] ?? 3)));
    const body = voiceClip(seconds);
    return new HttpResponse(body as unknown as BodyInit, {
      status: 200,
      headers: { 'content-type': 'audio/wav', 'content-length': String(body.byteLength) },
    });
  }),
];

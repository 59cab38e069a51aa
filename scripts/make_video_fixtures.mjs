// Makes the stand-in's short video and voice fixtures with ffmpeg (Debian's `ffmpeg` package):
// three vertical H.264 clips of a few seconds and one AAC voice clip, each a few dozen KiB.
//   node scripts/make_video_fixtures.mjs
// Output (committed, so nothing else needs ffmpeg): dev/service/static/videos/clip_1.mp4 …
// clip_3.mp4 and dev/service/static/videos/voice_1.m4a.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dev', 'service', 'static', 'videos');
mkdirSync(out, { recursive: true });

const size = '270x480';
/** Generated pictures only (no camera footage, no fonts), so the output is the same everywhere. */
const sources = [
  `testsrc2=size=${size}:rate=12:duration=3,hue=h=40*t`,
  `mandelbrot=size=${size}:rate=12:end_scale=0.6,trim=duration=3`,
  `gradients=size=${size}:rate=12:c0=#1C1B22:c1=#F2DBA8:c2=#8F3B5E:nb_colors=3:speed=0.02:duration=3`,
];

const run = (args) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);

sources.forEach((source, i) => {
  const file = join(out, `clip_${i + 1}.mp4`);
  run([
    '-f',
    'lavfi',
    '-i',
    source,
    '-f',
    'lavfi',
    '-i',
    'anullsrc=channel_layout=mono:sample_rate=22050',
    '-shortest',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryslow',
    '-crf',
    '40',
    '-g',
    '30',
    '-bf',
    '0',
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    file,
  ]);
  console.info(`${file}: ${Math.round(statSync(file).size / 1024)} KiB`);
});

const voice = join(out, 'voice_1.m4a');
run([
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=440:duration=2:sample_rate=22050',
  '-af',
  'volume=0.3',
  '-c:a',
  'aac',
  '-b:a',
  '32k',
  '-map_metadata',
  '-1',
  '-fflags',
  '+bitexact',
  voice,
]);
console.info(`${voice}: ${Math.round(statSync(voice).size / 1024)} KiB`);

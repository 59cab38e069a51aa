// The app's artwork: one entry per asset path the app names.
//   { w, h, svg, scale? }        a PNG drawn from one SVG of w × h design units
//   { w, h, frames, delay, scale? }  a GIF, one SVG per frame, delay in ms
//   { json }                     a JSON file

import { smallArt } from './icons_art.mjs';
import { svgDoc } from './kit.mjs';
import { largeArt } from './scenes_art.mjs';

/** Voice-playing animation: the waves appear one after the other. */
function voiceFrames() {
  const arcs = [
    'M17 10.2a2.6 2.6 0 0 0 0 3.6',
    'M13.8 7.2a6.8 6.8 0 0 0 0 9.6',
    'M10.6 4.2a11 11 0 0 0 0 15.6',
  ];
  const frame = (n) => {
    const d = arcs.slice(0, n).join('');
    const g = (stroke, width) =>
      `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
    return svgDoc(30, 30, `<g transform="scale(1.25)">${g('#1B1B25', 4.2)}${g('#FFFFFF', 2.2)}</g>`);
  };
  return [frame(1), frame(2), frame(3)];
}

/** Layout of the carrier's one-click sign-in page, in the app's colours. */
const quickpassConfig = {
  backgroundColor: '#07060C',
  statusBar: { color: '#07060C', lightIcons: true },
  navigationBar: { visible: false },
  logo: { visible: true, width: 80, height: 80, offsetY: 96 },
  maskedNumber: { color: '#FFFFFF', size: 26, offsetY: 210 },
  slogan: { color: '#8E8E96', size: 12, offsetY: 250 },
  loginButton: {
    text: '本机号码一键登录',
    textColor: '#3A2610',
    textSize: 16,
    backgroundColor: '#F2DBA8',
    width: 300,
    height: 48,
    cornerRadius: 24,
    offsetY: 300,
  },
  otherLogin: { text: '其他号码登录', color: '#FFFFFF', size: 14, offsetY: 370 },
  privacy: {
    textColor: '#8E8E96',
    linkColor: '#F2DBA8',
    size: 12,
    checkboxVisible: true,
    bottomOffsetY: 40,
  },
  privacyState: false,
};

export const assets = {
  ...smallArt,
  ...largeArt,
  'assets/images/im/playVoiceing.gif': { w: 30, h: 30, scale: 2, frames: voiceFrames(), delay: 300 },
  'assets/quickpass/android-light-config.json': { json: quickpassConfig },
};

// Larger pictures: page and dialog backgrounds, cards, headings, illustrations.
import { G } from './glyphs.mjs';
import { C, ctext, GOLD, GOLD3, goldGrid, linear, radial, rrect, seeded, svgDoc, text } from './kit.mjs';
import { darkCard, glyphAt, lightCard, mountainMark, ridge, sparkle, stars } from './parts.mjs';

/**
 * The id passed here must match the url(#id) in the text's fill, and the result has to go into the
 * defs of that same document: heading uses 'ht', the invitation title 'tt', the poster 'st'.
 */
const goldText = (id) => linear(id, GOLD3, [0, 0, 0, 1]);

/** A full-page night scene with misty ridges: the sign-in pages. */
function mistScene(w, h, seed, o = {}) {
  // One generator feeds the stars and then the three ridges, so the order of draws shapes the
  // picture. The 70 stars take four numbers each, 280 in all, before the first ridge takes its 15.
  // Changing the star count or reordering the layers in the body redraws every ridge behind the
  // same seed.
  const rand = seeded(seed);
  // The moon's place is given as fractions of the page. With the defaults on a 750 × 1334 page it
  // lands at (540, 213.44). Glow and disc both use mx and my, so they move together.
  const mx = (o.moonX ?? 0.72) * w;
  const my = (o.moonY ?? 0.16) * h;
  // The moon glow gets its centre and radius in page pixels, which goes with the extra true
  // argument; the other radial calls in these pictures pass fractions and leave it out. The sky
  // and the nearest ridge both end on C.bg, so the foot of the picture runs into one colour. The
  // filter region is enlarged, above all in height, because the mist ellipses are thin and their
  // blur spreads well past their own box.
  const defs =
    linear('sky', [
      [0, o.top ?? '#1B1530'],
      [0.55, o.mid ?? '#0E0B18'],
      [1, C.bg],
    ]) +
    radial(
      'moon',
      [
        [0, '#F9E6B9', 0.5],
        [0.3, '#F2DBA8', 0.14],
        [1, '#F2DBA8', 0],
      ],
      [mx, my, w * 0.5],
      true,
    ) +
    linear('r1', [
      [0, '#2E2745'],
      [1, '#15111F'],
    ]) +
    linear('r2', [
      [0, '#1F1A32'],
      [1, '#0D0B15'],
    ]) +
    linear('r3', [
      [0, '#14111F'],
      [1, C.bg],
    ]) +
    '<filter id="blur" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="28"/></filter>';
  // The ellipse is 1.4 page widths across, so both tips fall outside the canvas and the band
  // crosses the page without visible ends.
  const mist = (y, a) =>
    `<ellipse cx="${w * 0.5}" cy="${y}" rx="${w * 0.7}" ry="${h * 0.025}" fill="#D8CCE8" fill-opacity="${a}" filter="url(#blur)"/>`;
  // Layers go from far to near. Each ridge is filled down to the page bottom and hides the foot of
  // the one behind it, while a mist band drawn between two ridges veils the far one and is covered
  // by the near one. Ridge points lie 0.25 to 1 times the amplitude above the base, so the
  // farthest ridge line runs between 0.47h and about 0.57h, and the lowest stars, which reach
  // 0.55h, can vanish behind it.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#moon)"/>` +
    stars(rand, 70, 0, 0, w, h * 0.55) +
    `<circle cx="${mx}" cy="${my}" r="${w * 0.065}" fill="#F9E6B9" fill-opacity="0.92"/>` +
    ridge(w, h, h * 0.6, h * 0.13, rand, 14, 'url(#r1)') +
    mist(h * 0.64, 0.16) +
    ridge(w, h, h * 0.72, h * 0.11, rand, 11, 'url(#r2)') +
    mist(h * 0.76, 0.12) +
    ridge(w, h, h * 0.85, h * 0.08, rand, 8, 'url(#r3)');
  return svgDoc(w, h, body, defs);
}

/**
 * Returns a map from output path to { w, h, svg }, the entry shape the other builders share. The
 * size is stated both in the entry and in the SVG document, so a change to one has to be made in
 * the other as well.
 */
function pageBackgrounds() {
  // Inside this function the name vip means this local helper and hides the module-level vip(),
  // which builds a different set of pictures.
  const vip = () => {
    const w = 750;
    const h = 1334;
    const defs =
      linear('vb', [
        [0, '#201808'],
        [0.45, '#0C0A0B'],
        [1, C.bg],
      ]) +
      radial(
        'vg',
        [
          [0, '#F2DBA8', 0.35],
          [1, '#F2DBA8', 0],
        ],
        [0.5, 0, 0.7],
      ) +
      goldGrid('g24');
    // Five slanted light beams, each a parallelogram 60 wide and 700 high. The top edge steps
    // right by 130 while the sideways drift shrinks by 40: the first starts at x = 120 and drifts
    // 140 to the right, the last starts at x = 640 and drifts 20 to the left, so the beams draw
    // together towards the bottom.
    const rays = [0, 1, 2, 3, 4]
      .map((i) => {
        const x = 120 + i * 130;
        return `<path fill="#F2DBA8" fill-opacity="0.022" d="M${x} 0h60l${140 - i * 40} 700h-60z"/>`;
      })
      .join('');
    // The glow rectangle covers just the top 60% of the page, which squeezes its gradient into
    // that area. The crown's stroke is given in units of the 24 grid, so at size 260 a width of
    // 1.2 comes out as 13 pixels; the group opacity then dims the whole glyph evenly.
    const body =
      `<rect width="${w}" height="${h}" fill="url(#vb)"/>` +
      `<rect width="${w}" height="${h * 0.6}" fill="url(#vg)"/>` +
      rays +
      `<g opacity="0.12">${glyphAt(470, 40, 260, G.crown(), { paint: 'url(#g24)', sw: 1.2 })}</g>` +
      stars(seeded(7), 40, 0, 0, w, 600, '#F9E6B9');
    return svgDoc(w, h, body, defs);
  };
  // A header that fades to nothing at its end, so it can sit on a page without a visible edge.
  const peopleHeader = () => {
    const w = 750;
    const h = 460;
    // Two fades multiply here: the ph colours lose alpha themselves, and the mask filled with the
    // fade gradient thins everything again. At offset 0.6 ph has alpha 0.6 and the mask about
    // 0.83, which leaves roughly 0.5. The fade stops are white because a mask works by brightness
    // times alpha, so with white the alpha alone decides.
    const defs =
      linear('ph', [
        [0, '#2A1F3C', 1],
        [0.6, '#16111F', 0.6],
        [1, '#07060C', 0],
      ]) +
      radial(
        'pg',
        [
          [0, '#F2DBA8', 0.28],
          [1, '#F2DBA8', 0],
        ],
        [0.85, 0.05, 0.6],
      ) +
      radial(
        'pp',
        [
          [0, '#7B5CD6', 0.3],
          [1, '#7B5CD6', 0],
        ],
        [0.1, 0.2, 0.5],
      ) +
      linear('fade', [
        [0, '#FFFFFF', 1],
        [0.7, '#FFFFFF', 0.8],
        [1, '#FFFFFF', 0],
      ]);
    // The mask has its size written as plain numbers. If w or h grows, the mask rectangle must
    // grow too, since whatever lies outside it is hidden. The stars sit inside the masked group
    // and therefore fade along with the washes.
    const body =
      '<mask id="m"><rect width="750" height="460" fill="url(#fade)"/></mask>' +
      `<g mask="url(#m)"><rect width="${w}" height="${h}" fill="url(#ph)"/><rect width="${w}" height="${h}" fill="url(#pg)"/><rect width="${w}" height="${h}" fill="url(#pp)"/>${stars(seeded(11), 30, 0, 0, w, 300, '#F9E6B9')}</g>`;
    return svgDoc(w, h, body, defs);
  };
  // Both sign-in pages come from mistScene; the different seeds give them different ridges and
  // stars. The second one centres the moon at x = 375 and lowers it to y = 266.8.
  return {
    'assets/images/new/login_bg.png': { w: 750, h: 1334, svg: mistScene(750, 1334, 3) },
    'assets/images/pre_login_bg2.png': {
      w: 750,
      h: 1334,
      svg: mistScene(750, 1334, 5, { moonX: 0.5, moonY: 0.2, top: '#15112A', mid: '#0C0A16' }),
    },
    'assets/images/new/vip_screen_bg.png': { w: 750, h: 1334, svg: vip() },
    'assets/images/new/people_header_bg.png': { w: 750, h: 460, svg: peopleHeader() },
  };
}

/** Cards behind text, drawn dark with a gold rim. */
function cards() {
  const out = {};
  // Turns the defs and body of a dark card into a finished entry. The options go to darkCard
  // untouched, so anything left out falls back to the defaults there.
  const plain = (w, h, o) => {
    const { defs, body } = darkCard(w, h, o);
    return { w, h, svg: svgDoc(w, h, body, defs) };
  };
  // The framed dialog carries dark titles and grey texts: a light card.
  {
    // lightCard spreads the options it receives over its own cream settings, so passing stops or
    // glow here would replace them.
    const { defs, body } = lightCard(560, 640, { r: 24 });
    out['assets/images/new/profile_dialog_bg.png'] = { w: 560, h: 640, svg: svgDoc(560, 640, body, defs) };
  }
  out['assets/images/newlogin/pop_bg.png'] = plain(520, 380, { r: 28 });
  out['assets/images/new/auth_center_box1.png'] = plain(686, 300, { r: 24 });
  // A slightly stronger glow than darkCard's default of 0.22, on the tallest of the dark cards.
  out['assets/images/new/vip_privilege_bg.png'] = plain(686, 820, { r: 28, glowAlpha: 0.28 });
  // A rim of 0 is kept, because darkCard falls back with ?? and not ||. The stroke width becomes 0
  // and no rim is painted; leaving the option out would bring back the default width of 2.
  out['assets/images/new/vxbg.png'] = plain(686, 120, {
    r: 20,
    rim: 0,
    stops: [
      [0, '#2E2417'],
      [1, '#17130D'],
    ],
  });
  out['assets/images/new/message_wx_top.png'] = plain(686, 120, {
    r: 20,
    rimTop: 0.5,
    stops: [
      [0, '#33281A'],
      [1, '#1A1610'],
    ],
  });
  // Warm, translucent strip for the account line of the contact card.
  out['assets/images/new/message_wx_bg.png'] = {
    w: 404,
    h: 120,
    svg: svgDoc(
      404,
      120,
      rrect(
        1,
        1,
        402,
        118,
        16,
        'fill="#F2DBA8" fill-opacity="0.1" stroke="#F2DBA8" stroke-opacity="0.3" stroke-width="1.5"',
      ),
    ),
  };
  // Plan cards of the purchase sheets: light gold when chosen, dark otherwise.
  const plan = (w, h, chosen, shine) => {
    // The pr gradient is defined for the chosen card alone, and the border below refers to it in
    // the same case alone. Keep the two choices in step, or the border would point at a gradient
    // that is not in the document.
    const defs = chosen
      ? linear('pb', [
          [0, '#FFF6DF'],
          [1, '#F2D59A'],
        ]) + linear('pr', GOLD, [0, 0, 1, 1])
      : linear('pb', [
          [0, '#24222A'],
          [1, '#1A191F'],
        ]);
    // A stroke is centred on its path. The card rectangle is inset by 2, so the chosen border of
    // width 4 reaches exactly to the canvas edge; a wider one would be cut off.
    const border = chosen ? 'stroke="url(#pr)" stroke-width="4"' : 'stroke="#3A3842" stroke-width="2"';
    // The shine follows the top of the card and ends in a curve that sags in the middle. For a 210
    // × 270 card it runs along the top from x = 20 to 190, drops to y = 74 on the right and comes
    // back at y = 70.2 on the left, pulled down by control points at y = 81. It is added after the
    // card, so it also lies over the inner part of the border.
    const extra = shine
      ? `<path fill="#FFFFFF" fill-opacity="${chosen ? 0.45 : 0.04}" d="M20 2h${w - 40}a18 18 0 0 1 18 18v${h * 0.2}C${w * 0.7} ${h * 0.3} ${w * 0.3} ${h * 0.3} 2 ${h * 0.26}V20A18 18 0 0 1 20 2z"/>`
      : '';
    return {
      w,
      h,
      svg: svgDoc(w, h, rrect(2, 2, w - 4, h - 4, 20, `fill="url(#pb)" ${border}`) + extra, defs),
    };
  };
  // The chosen and unchosen versions in each pair have the same size, so swapping one for the
  // other does not change the space a card takes.
  out['assets/images/new/select_bg.png'] = plan(210, 240, true, false);
  out['assets/images/new/unselect_bg.png'] = plan(210, 240, false, false);
  out['assets/images/new/vip_item_selected.png'] = plan(210, 270, true, true);
  out['assets/images/new/vip_item_unselect.png'] = plan(210, 270, false, true);
  return out;
}

/** Warm brown card of the invitation pages. */
function brownCard(w, h, r = 28) {
  // Base colour, rim and a glow centred on the top edge; the three ids are used by the three
  // rectangles below.
  const defs =
    linear('bb', [
      [0, '#43281A'],
      [1, '#26150C'],
    ]) +
    linear('br', [
      [0, '#F9E6B9', 0.85],
      [1, '#D9B26F', 0.3],
    ]) +
    radial(
      'bg',
      [
        [0, '#F9D99A', 0.25],
        [1, '#F9D99A', 0],
      ],
      [0.5, 0, 0.6],
    );
  // The rim is inset by half its stroke width, so the 3-pixel line stays whole inside the canvas.
  // Its radius shrinks by the same 1.5, from 28 to 26.5 by default, which keeps the line parallel
  // to the card's corner.
  return svgDoc(
    w,
    h,
    rrect(0, 0, w, h, r, 'fill="url(#bb)"') +
      rrect(0, 0, w, h, r, 'fill="url(#bg)"') +
      rrect(1.5, 1.5, w - 3, h - 3, r - 1.5, 'fill="none" stroke="url(#br)" stroke-width="3"'),
    defs,
  );
}

/**
 * A translucent panel: the fill has opacity 0.45, so whatever it is laid on shows through and
 * tints it. The corner radius is fixed at 20 and does not follow the size.
 */
function innerBox(w, h) {
  return svgDoc(
    w,
    h,
    rrect(
      1,
      1,
      w - 2,
      h - 2,
      20,
      'fill="#0E0704" fill-opacity="0.45" stroke="#F2DBA8" stroke-opacity="0.3" stroke-width="1.5"',
    ),
  );
}

/**
 * Gold text in the middle with a line and a diamond on each side. The space for the text is
 * estimated from the label, not measured, and the decorations are placed from that estimate.
 */
function heading(w, h, label, size = 28) {
  // The two line gradients mirror each other: hl goes from clear to solid and hr from solid to
  // clear, so both lines are strongest next to the text and die out at the outer ends.
  const defs =
    goldText('ht') +
    linear(
      'hl',
      [
        [0, '#D9B26F', 0],
        [1, '#F2DBA8', 1],
      ],
      [0, 0, 1, 0],
    ) +
    linear(
      'hr',
      [
        [0, '#F2DBA8', 1],
        [1, '#D9B26F', 0],
      ],
      [0, 0, 1, 0],
    );
  // Counts one full em per character, which suits the full-width Chinese labels used here; narrow
  // letters would leave wide gaps. Four characters at size 28 give tw = 112, so on a canvas of 320
  // the left mark l is 88 and the right mark r is 232, each 16 away from the text.
  const tw = label.length * size;
  const l = (w - tw) / 2 - 16;
  const r = (w + tw) / 2 + 16;
  const cy = h / 2;
  // With l = 88 the left line runs from x = 4 to 78 and its diamond from 70 to 82, so the diamond
  // covers the line's inner end; the right side works the same way and stops 4 short of the
  // canvas. The right line's width is w - r - 18, so the estimated text width must stay below w -
  // 68, or the line disappears and then gets an invalid negative width.
  const body =
    `<rect x="4" y="${cy - 1}" width="${l - 14}" height="2" fill="url(#hl)"/>` +
    `<path fill="#F2DBA8" d="M${l - 6} ${cy}l-6 -6 -6 6 6 6z"/>` +
    `<rect x="${r + 14}" y="${cy - 1}" width="${w - r - 18}" height="2" fill="url(#hr)"/>` +
    `<path fill="#F2DBA8" d="M${r + 6} ${cy}l6 -6 6 6 -6 6z"/>` +
    ctext(w / 2, cy, label, { size, weight: 700, fill: 'url(#ht)' });
  return svgDoc(w, h, body, defs);
}

/**
 * Refers to the gradients gbx, glid and grib, so the document that holds it must also include
 * giftDefs(). The drawing is laid out around its own origin; the lid reaches 8 units down over the
 * box, so no gap shows between them, and the knot comes after the bow to hide where its loops
 * meet.
 */
function giftIllustration(cx, cy, s) {
  // A gold gift box with a red ribbon, centred on (cx, cy), about 200·s wide.
  return (
    `<g transform="translate(${cx} ${cy}) scale(${s})">` +
    '<ellipse cx="0" cy="112" rx="150" ry="22" fill="#000000" fill-opacity="0.35"/>' +
    '<rect x="-105" y="-10" width="210" height="120" rx="12" fill="url(#gbx)"/>' +
    '<rect x="-125" y="-52" width="250" height="50" rx="12" fill="url(#glid)"/>' +
    '<rect x="-18" y="-52" width="36" height="162" fill="url(#grib)"/>' +
    '<path fill="url(#grib)" d="M0 -52c-20-44-78-60-78-22 0 24 40 22 78 22zM0 -52c20-44 78-60 78-22 0 24-40 22-78 22z"/>' +
    '<circle cx="0" cy="-54" r="14" fill="#B8322A"/>' +
    '<rect x="-98" y="4" width="70" height="8" rx="4" fill="#FFFFFF" fill-opacity="0.3"/>' +
    '</g>'
  );
}

/**
 * The gradients giftIllustration needs. They are kept apart from the drawing because they belong
 * in the document's defs, not in its body.
 */
const giftDefs = () =>
  linear('gbx', GOLD, [0, 0, 0, 1]) +
  linear('glid', [
    [0, '#FFF1CF'],
    [1, '#E2BC7A'],
  ]) +
  linear('grib', [
    [0, '#E65A45'],
    [1, '#B0302A'],
  ]);

/**
 * Needs a gradient with the id coin, which giftDefs does not supply; the invitation background
 * adds it. Rim and sign scale with the radius: r = 30 gives a rim of 3.6 and a sign of size 33.
 * Half the rim lies outside r, so the coin covers about 1.06 r.
 */
function coin(cx, cy, r) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#coin)" stroke="#B8893F" stroke-width="${r * 0.12}"/>` +
    ctext(cx, cy, '¥', { size: r * 1.1, weight: 700, fill: '#9A6A22' })
  );
}

/**
 * Builds the invitation pages along with the poster, banner, partner card and withdrawal header.
 * Text is painted into some of these pictures, so changing its wording means changing it here.
 */
function invitation() {
  const out = {};
  const bg = () => {
    const w = 750;
    const h = 2010;
    const defs =
      linear('ib', [
        [0, '#3A2012'],
        [0.35, '#221208'],
        [1, '#140A05'],
      ]) +
      radial(
        'ig',
        [
          [0, '#FFD98F', 0.45],
          [1, '#FFD98F', 0],
        ],
        [0.5, 0.2, 0.35],
      ) +
      giftDefs() +
      linear('coin', GOLD, [0, 0, 1, 1]);
    // Twelve thin wedges, 30 degrees apart and 0.12 radians (about 7 degrees) wide, fan out from
    // (375, 420). That is also the centre passed to giftIllustration below, so the two must move
    // together. The first wedge reaches (895, 420) and about (891, 482), beyond the 750-wide
    // canvas, whose edge cuts it off.
    const rays = Array.from({ length: 12 }, (_, i) => {
      const a = (i / 12) * Math.PI * 2;
      const x1 = 375 + Math.cos(a) * 520;
      const y1 = 420 + Math.sin(a) * 520;
      const x2 = 375 + Math.cos(a + 0.12) * 520;
      const y2 = 420 + Math.sin(a + 0.12) * 520;
      return `<path fill="#FFE2A8" fill-opacity="0.05" d="M375 420L${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}z"/>`;
    }).join('');
    // The glow is painted after the rays and softens them near its centre; gift, coins and
    // sparkles come last so that nothing washes over them. Below y = 900 there is just the base
    // gradient, which leaves quiet ground for content.
    const body =
      `<rect width="${w}" height="${h}" fill="url(#ib)"/>` +
      rays +
      `<rect width="${w}" height="900" fill="url(#ig)"/>` +
      stars(seeded(21), 50, 0, 0, w, 700, '#FFE2A8') +
      giftIllustration(375, 420, 0.9) +
      coin(170, 360, 30) +
      coin(585, 330, 24) +
      coin(620, 470, 34) +
      coin(140, 500, 22) +
      sparkle(250, 260, 16, '#FFF1CF', 0.9) +
      sparkle(520, 250, 12, '#FFF1CF', 0.8) +
      sparkle(660, 390, 10, '#FFF1CF', 0.7);
    return svgDoc(w, h, body, defs);
  };
  out['assets/images/new/invite_bg.png'] = { w: 750, h: 2010, svg: bg() };
  // The gold gradient tt is named once in the text's fill and once in the defs at the end of this
  // call. No backdrop is drawn, so the title can lie over another picture.
  out['assets/images/new/invite_title.png'] = {
    w: 520,
    h: 120,
    svg: svgDoc(
      520,
      120,
      ctext(260, 58, '邀请好友赚现金', {
        size: 62,
        weight: 700,
        fill: 'url(#tt)',
        stroke: '#5A2E10',
        strokeWidth: 6,
      }) +
        ctext(260, 104, '— 好友越多 奖励越多 —', { size: 22, fill: '#FFE7B8', opacity: 0.85 }) +
        sparkle(22, 30, 10, '#FFF1CF') +
        sparkle(498, 88, 8, '#FFF1CF'),
      goldText('tt'),
    ),
  };
  out['assets/images/new/box1-title.png'] = { w: 320, h: 40, svg: heading(320, 40, '邀请奖励') };
  // Five characters need 140 where four need 112, so this canvas is 32 wider. The side lines then
  // stay almost as long as in the other two headings, 76 against 74 on the left.
  out['assets/images/new/box2-title.png'] = { w: 352, h: 40, svg: heading(352, 40, '我的邀请码') };
  out['assets/images/new/box3-title.png'] = { w: 320, h: 40, svg: heading(320, 40, '邀请成果') };
  out['assets/images/new/invite_box1.png'] = { w: 686, h: 430, svg: brownCard(686, 430) };
  out['assets/images/new/invite_box2.png'] = { w: 686, h: 312, svg: brownCard(686, 312) };
  out['assets/images/new/invite_box3.png'] = { w: 686, h: 324, svg: brownCard(686, 324) };
  out['assets/images/new/invite_box1_minibox.png'] = { w: 282, h: 206, svg: innerBox(282, 206) };
  out['assets/images/new/invite_box2_minibox.png'] = { w: 606, h: 120, svg: innerBox(606, 120) };
  out['assets/images/new/invite_box3_minibox.png'] = { w: 606, h: 188, svg: innerBox(606, 188) };

  // Poster background: headline, illustration and a frame where the QR code sits.
  const poster = () => {
    const w = 750;
    const h = 1624;
    // Backdrop, glow, headline text, frame and the rear heart each have a gradient here. The qf
    // gradient serves twice, for the smaller heart and for the code frame.
    const defs =
      linear('sb', [
        [0, '#2A1B3A'],
        [0.5, '#140F1E'],
        [1, C.bg],
      ]) +
      radial(
        'sg',
        [
          [0, '#F2DBA8', 0.3],
          [1, '#F2DBA8', 0],
        ],
        [0.5, 0.38, 0.5],
      ) +
      goldText('st') +
      linear('qf', GOLD, [0, 0, 1, 1]) +
      linear('hh', [
        [0, '#FF7A93'],
        [1, '#E0456B'],
      ]);
    const rand = seeded(33);
    // The code frame spans 255 to 495 across and 1112 to 1352 down. Its stroke of 4 is centred on
    // that line, so 236 × 236 stays clear inside; code that places a QR image on the poster has to
    // use the same box. mountainMark takes no opacity, so it is added by a text replace, which
    // touches the first '<g ' alone and does nothing, without an error, if the mark no longer
    // begins with such a tag.
    const body =
      `<rect width="${w}" height="${h}" fill="url(#sb)"/>` +
      `<rect width="${w}" height="${h}" fill="url(#sg)"/>` +
      stars(rand, 80, 0, 0, w, h * 0.7, '#F9E6B9') +
      ctext(375, 440, '邀你一起来岚栈', { size: 72, weight: 700, fill: 'url(#st)', ls: 4 }) +
      ctext(375, 520, '遇见有趣的灵魂 · 开启心动之旅', { size: 30, fill: '#FFFFFF', opacity: 0.75 }) +
      `<g transform="translate(375 780)">` +
      '<circle r="150" fill="#F2DBA8" fill-opacity="0.08"/>' +
      '<circle r="110" fill="#F2DBA8" fill-opacity="0.1"/>' +
      '<path fill="url(#hh)" d="M-20 60s-80-48-96-96c-12-36 12-70 46-70 22 0 38 12 50 30 12-18 28-30 50-30 34 0 58 34 46 70-16 48-96 96-96 96z" transform="translate(-10 -10) scale(0.9)"/>' +
      '<path fill="url(#qf)" fill-opacity="0.95" d="M40 80s-60-36-72-72c-9-27 9-52 34-52 17 0 29 9 38 22 9-13 21-22 38-22 25 0 43 25 34 52-12 36-72 72-72 72z" transform="translate(20 -20) scale(0.8)"/>' +
      '</g>' +
      sparkle(180, 700, 18, '#FFF1CF', 0.9) +
      sparkle(590, 860, 14, '#FFF1CF', 0.8) +
      rrect(255, 1112, 240, 240, 24, 'fill="none" stroke="url(#qf)" stroke-width="4"') +
      ctext(375, 1410, '长按识别二维码 · 下载岚栈', { size: 28, fill: '#FFFFFF', opacity: 0.7 }) +
      mountainMark(300, 1480, 56, '#F2DBA8', '#F2DBA8').replace('<g ', '<g opacity="0.8" ') +
      text(366, 1522, '岚栈', { size: 34, weight: 700, fill: '#F2DBA8', anchor: 'start', ls: 4 });
    return svgDoc(w, h, body, defs);
  };
  out['assets/images/new/share_post_bg.png'] = { w: 750, h: 1624, svg: poster() };

  // Gift-VIP banner.
  out['assets/images/invate/giveVipBj.png'] = {
    w: 750,
    h: 250,
    svg: svgDoc(
      750,
      250,
      '<rect width="750" height="250" fill="url(#gv)"/>' +
        '<rect width="750" height="250" fill="url(#gvg)"/>' +
        stars(seeded(41), 30, 0, 0, 750, 250, '#FFE7B8') +
        text(48, 118, '赠送好友会员', { size: 52, weight: 700, fill: 'url(#gvt)', anchor: 'start', ls: 2 }) +
        text(50, 168, '好友专享 · 尊贵特权一起享', {
          size: 26,
          fill: '#FFFFFF',
          opacity: 0.75,
          anchor: 'start',
        }) +
        `<g opacity="0.95">${glyphAt(520, 40, 170, G.crownFill('url(#g24)'), { paint: 'url(#g24)', sw: 1 })}</g>`,
      linear(
        'gv',
        [
          [0, '#4A2C14'],
          [1, '#1E120A'],
        ],
        [0, 0, 1, 1],
      ) +
        radial(
          'gvg',
          [
            [0, '#FFD98F', 0.35],
            [1, '#FFD98F', 0],
          ],
          [0.8, 0.4, 0.5],
        ) +
        goldText('gvt') +
        goldGrid('g24'),
    ),
  };
  // Partner card.
  out['assets/images/partner/partner-bg.png'] = {
    w: 688,
    h: 208,
    svg: svgDoc(
      688,
      208,
      rrect(0, 0, 688, 208, 20, 'fill="url(#pb)"') +
        rrect(0, 0, 688, 208, 20, 'fill="url(#pg)"') +
        `<g opacity="0.22">${glyphAt(480, 10, 190, G.crown(), { paint: '#FFF3D6', sw: 1.2 })}</g>` +
        rrect(1.5, 1.5, 685, 205, 18.5, 'fill="none" stroke="#FFF0CC" stroke-opacity="0.7" stroke-width="3"'),
      linear(
        'pb',
        [
          [0, '#E4C183'],
          [1, '#A8783E'],
        ],
        [0, 0, 1, 1],
      ) +
        radial(
          'pg',
          [
            [0, '#FFD98F', 0.3],
            [1, '#FFD98F', 0],
          ],
          [0.2, 0, 0.6],
        ),
    ),
  };
  // Withdrawal header card.
  out['assets/images/new/income_header.png'] = {
    w: 686,
    h: 216,
    svg: svgDoc(
      686,
      216,
      rrect(0, 0, 686, 216, 24, 'fill="url(#ih)"') +
        rrect(0, 0, 686, 216, 24, 'fill="url(#ihg)"') +
        '<g opacity="0.16" transform="translate(470 30) scale(1.9)"><path fill="#FFF3D4" d="M26 22h48l16 20-40 44-40-44z"/></g>' +
        sparkle(420, 50, 10, '#FFF1CF', 0.7) +
        sparkle(640, 180, 8, '#FFF1CF', 0.6),
      linear(
        'ih',
        [
          [0, '#8A6128'],
          [1, '#3A2610'],
        ],
        [0, 0, 1, 1],
      ) +
        radial(
          'ihg',
          [
            [0, '#FFE2A8', 0.35],
            [1, '#FFE2A8', 0],
          ],
          [0.15, 0, 0.7],
        ),
    ),
  };
  return out;
}

/** The me-tab VIP and verification cards. */
function mineCards() {
  // The three cards share this size, so one can take another's place without moving the layout.
  const w = 686;
  const h = 136;
  // The 56-pixel glyph box is centred on the disc, hence the offset of 28. The paint is given
  // twice: to the glyph function, for shapes that set their own colour, and to glyphAt, for
  // strokes inherited from the group. A gradient paint has to be defined by the card that uses it.
  const medal = (cx, cy, fill, glyph, paint) =>
    `<circle cx="${cx}" cy="${cy}" r="48" fill="${fill}"/>` +
    glyphAt(cx - 28, cy - 28, 56, glyph(paint), { paint, sw: 1.7 });
  // The box runs from x = 524 to 660 and from y = 40 to 96, which puts the label's centre at (592,
  // 68). Those two numbers are worked out by hand and must follow any change to the box. The
  // button is just paint, and its gradient comes from the card's own defs.
  const pill = (label, fillId, color) =>
    rrect(524, 40, 136, 56, 28, `fill="url(#${fillId})"`) +
    ctext(592, 68, label, { size: 24, weight: 700, fill: color });
  // This card carries no text and no button, unlike the other two; it has the medal and a slanted
  // sheen across the full height. The medal uses the gold grid gradient, which is why g24 is added
  // to the defs.
  const yes = svgDoc(
    w,
    h,
    rrect(0, 0, w, h, 24, 'fill="url(#yb)"') +
      '<path fill="#FFFFFF" fill-opacity="0.25" d="M300 0h120L320 136H200z"/>' +
      medal(110, 68, '#3A2610', G.crownFill, 'url(#g24)'),
    linear(
      'yb',
      [
        [0, '#FCEBC6'],
        [1, '#E4BE7E'],
      ],
      [0, 0, 1, 1],
    ) + goldGrid('g24'),
  );
  // The medal is painted in flat greys, so no g24 is needed here. The rim is inset by 1 for its
  // stroke of 2, with the radius lowered from 24 to 23 to match.
  const no = svgDoc(
    w,
    h,
    rrect(0, 0, w, h, 24, 'fill="url(#nb)"') +
      rrect(1, 1, w - 2, h - 2, 23, 'fill="none" stroke="#4A4852" stroke-width="2"') +
      medal(110, 68, '#34323B', G.crown, '#9A9AA2') +
      pill('去开通', 'np', C.brown),
    linear(
      'nb',
      [
        [0, '#2C2A32'],
        [1, '#1C1B21'],
      ],
      [0, 0, 1, 1],
    ) + linear('np', GOLD, [0, 0, 1, 1]),
  );
  // The lower text line starts at x = 214 and has 13 full-width characters at size 22, so it ends
  // near x = 500, 24 short of the button at 524. A longer line or a larger size would run
  // underneath the button.
  const girl = svgDoc(
    w,
    h,
    rrect(0, 0, w, h, 24, 'fill="url(#gb)"') +
      rrect(1, 1, w - 2, h - 2, 23, 'fill="none" stroke="#F0648F" stroke-opacity="0.45" stroke-width="2"') +
      medal(110, 68, '#4A2236', G.shieldCheck, '#FFB3C8') +
      text(214, 62, '完成真人认证', { size: 32, weight: 700, anchor: 'start' }) +
      text(214, 100, '认证后享优先推荐与认证标识', { size: 22, anchor: 'start', opacity: 0.65 }) +
      pill('去认证', 'gp', '#FFFFFF'),
    linear(
      'gb',
      [
        [0, '#3A1D2E'],
        [1, '#1C1320'],
      ],
      [0, 0, 1, 1],
    ) +
      linear(
        'gp',
        [
          [0, '#FF7A9E'],
          [1, '#E0456B'],
        ],
        [0, 0, 1, 1],
      ),
  );
  return {
    'assets/images/new/mine_card_boy_yes.png': { w, h, svg: yes },
    'assets/images/new/mine_card_boy_no.png': { w, h, svg: no },
    'assets/images/new/mine_card_girl_no.png': { w, h, svg: girl },
  };
}

function vip() {
  const out = {};
  // The rim is drawn last, over the sheen and the glow, so its line stays unbroken. Its inset of
  // 1.5 and radius of 26.5 fit a stroke of 3 on a card with radius 28. The crown gets the gold
  // gradient as both fill and stroke.
  out['assets/images/new/vip_header_card.png'] = {
    w: 686,
    h: 260,
    svg: svgDoc(
      686,
      260,
      rrect(0, 0, 686, 260, 28, 'fill="url(#hb)"') +
        rrect(0, 0, 686, 260, 28, 'fill="url(#hg)"') +
        '<path fill="#FFFFFF" fill-opacity="0.05" d="M380 0h90L330 260h-90z"/>' +
        `<g opacity="0.9">${glyphAt(470, 40, 190, G.crownFill('url(#g24)'), { paint: 'url(#g24)', sw: 1 })}</g>` +
        sparkle(450, 60, 10, '#FFF1CF', 0.8) +
        sparkle(660, 200, 8, '#FFF1CF', 0.7) +
        rrect(1.5, 1.5, 683, 257, 26.5, 'fill="none" stroke="url(#hr)" stroke-width="3"'),
      linear(
        'hb',
        [
          [0, '#3E2D15'],
          [1, '#15100A'],
        ],
        [0, 0, 1, 1],
      ) +
        radial(
          'hg',
          [
            [0, '#FFD98F', 0.3],
            [1, '#FFD98F', 0],
          ],
          [0.8, 0.3, 0.6],
        ) +
        linear('hr', [
          [0, '#F9E6B9', 0.9],
          [1, '#D9B26F', 0.2],
        ]) +
        goldGrid('g24'),
    ),
  };
  // The curves never reach their control points: the upper one, with its control at y = 40, peaks
  // at y = 95, and the lower one, with its control at y = 80, peaks at y = 130. The ellipse is 5
  // wider than the canvas on either side.
  out['assets/images/new/vip_header_second.png'] = {
    w: 750,
    h: 200,
    svg: svgDoc(
      750,
      200,
      '<ellipse cx="375" cy="110" rx="380" ry="90" fill="url(#sg)"/>' +
        '<path fill="none" stroke="#F2DBA8" stroke-opacity="0.35" stroke-width="2" d="M0 150 Q375 40 750 150"/>' +
        '<path fill="none" stroke="#F2DBA8" stroke-opacity="0.18" stroke-width="2" d="M0 180 Q375 80 750 180"/>',
      radial('sg', [
        [0, '#F2DBA8', 0.22],
        [1, '#F2DBA8', 0],
      ]),
    ),
  };
  // The shape is rounded at the top left alone. The right side sweeps inwards from x = 300 at the
  // top to x = 240 at the bottom, so the text has less room the lower it sits.
  out['assets/images/new/viptitle.png'] = {
    w: 300,
    h: 88,
    svg: svgDoc(
      300,
      88,
      '<path fill="url(#vt)" d="M0 28A28 28 0 0 1 28 0H300C300 0 290 88 240 88H0z"/>' +
        glyphAt(22, 20, 48, G.crownFill(C.brown), { paint: C.brown, sw: 1.6 }) +
        text(84, 58, '开通会员', { size: 40, weight: 700, fill: C.brown, anchor: 'start', ls: 2 }),
      linear('vt', GOLD, [0, 0, 1, 1]),
    ),
  };
  return out;
}

function dialogs() {
  const out = {};
  // The panel begins at y = 150; the space above stays clear so that the halo and rocket can rise
  // out of the dialog. The header tint repeats the panel's corner radius of 32, and a change to
  // one needs the same change in the other. The rocket is drawn upright around its own origin,
  // then turned by 35 degrees, with the flames first so that the hull and band cover their roots.
  out['assets/images/new/app_update_pop_bg.png'] = {
    w: 620,
    h: 842,
    svg: svgDoc(
      620,
      842,
      rrect(0, 150, 620, 692, 32, 'fill="url(#ub)"') +
        '<path fill="url(#uh)" d="M0 182a32 32 0 0 1 32-32h556a32 32 0 0 1 32 32v150H0z"/>' +
        '<circle cx="310" cy="132" r="120" fill="url(#ug)"/>' +
        '<g transform="translate(310 128) rotate(35)">' +
        '<path fill="#FF8A4D" d="M-16 50q16 56 32 0z"/>' +
        '<path fill="#FFD36B" d="M-9 50q9 34 18 0z"/>' +
        '<path fill="url(#ur)" d="M0 -92c30 26 40 70 30 130H-30c-10-60 0-104 30-130z"/>' +
        '<path fill="#D9B26F" d="M-30 10l-28 40 26 6zM30 10l28 40-26 6z"/>' +
        '<circle cx="0" cy="-22" r="16" fill="#5A3A12"/><circle cx="0" cy="-22" r="10" fill="#9FD8FF"/>' +
        '<rect x="-30" y="36" width="60" height="14" fill="#D9B26F"/>' +
        '</g>' +
        sparkle(140, 90, 14, '#FFFFFF', 0.8) +
        sparkle(480, 60, 10, '#FFFFFF', 0.7) +
        sparkle(520, 200, 12, '#FFF1CF', 0.8),
      linear('ub', [
        [0, '#FFF8EA'],
        [1, '#FBE9C6'],
      ]) +
        linear('uh', [
          [0, '#F2D59A'],
          [1, '#FFF8EA', 0],
        ]) +
        radial('ug', [
          [0, '#FFE7B0', 0.9],
          [1, '#FFE7B0', 0],
        ]) +
        linear(
          'ur',
          [
            [0, '#FFFFFF'],
            [1, '#EDE3D0'],
          ],
          [0, 0, 1, 0],
        ),
    ),
  };
  // The one entry with a scale field next to w and h; the drawing itself keeps its 560 × 716
  // coordinates. Texts and button are part of the picture. The button covers x 52 to 508 and y 602
  // to 682, with its label centred at (280, 642), so a tap area laid over it has to match that
  // box.
  out['assets/images/new/girl_real_pop_content.png'] = {
    w: 560,
    h: 716,
    scale: 2,
    svg: svgDoc(
      560,
      716,
      rrect(0, 0, 560, 716, 32, 'fill="url(#rb)"') +
        rrect(0, 0, 560, 716, 32, 'fill="url(#rg)"') +
        rrect(
          1.5,
          1.5,
          557,
          713,
          30.5,
          'fill="none" stroke="#F2DBA8" stroke-opacity="0.45" stroke-width="3"',
        ) +
        '<circle cx="280" cy="190" r="112" fill="#F0648F" fill-opacity="0.12"/>' +
        '<circle cx="280" cy="190" r="84" fill="url(#rc)"/>' +
        glyphAt(232, 142, 96, G.shieldCheck(), { paint: '#FFFFFF', sw: 1.8 }) +
        sparkle(150, 110, 14, '#FFF1CF', 0.9) +
        sparkle(420, 270, 10, '#FFF1CF', 0.8) +
        ctext(280, 366, '完成真人认证', { size: 42, weight: 700 }) +
        ctext(280, 430, '认证后即可使用该功能', { size: 28, opacity: 0.7 }) +
        ctext(280, 490, '优先推荐 · 认证标识 · 私聊特权', { size: 26, fill: C.gold }) +
        rrect(52, 602, 456, 80, 40, 'fill="url(#rbtn)"') +
        ctext(280, 642, '去认证', { size: 32, weight: 700, fill: C.brown, ls: 4 }),
      linear('rb', [
        [0, '#2E1F33'],
        [1, '#15121B'],
      ]) +
        radial(
          'rg',
          [
            [0, '#F0648F', 0.25],
            [1, '#F0648F', 0],
          ],
          [0.5, 0.15, 0.6],
        ) +
        linear(
          'rc',
          [
            [0, '#FF7A9E'],
            [1, '#C93A62'],
          ],
          [0, 0, 1, 1],
        ) +
        linear('rbtn', GOLD, [0, 0, 1, 0]),
    ),
  };
  // The three pale bars suggest lines of hidden text and grow fainter downwards. The disc and the
  // lock share the centre (140, 62): the 36-pixel glyph starts 18 to the left of it and 18 above.
  // They are drawn after the bars and cover their middle.
  out['assets/images/new/message_wx_lock.png'] = {
    w: 280,
    h: 156,
    svg: svgDoc(
      280,
      156,
      rrect(0, 0, 280, 156, 16, 'fill="url(#lb)"') +
        rrect(24, 24, 150, 16, 8, 'fill="#FFFFFF" fill-opacity="0.12"') +
        rrect(24, 52, 220, 16, 8, 'fill="#FFFFFF" fill-opacity="0.08"') +
        rrect(24, 80, 180, 16, 8, 'fill="#FFFFFF" fill-opacity="0.06"') +
        '<circle cx="140" cy="62" r="30" fill="url(#lg)"/>' +
        glyphAt(122, 44, 36, G.lock(), { paint: C.brown, sw: 2.2 }) +
        ctext(140, 124, '点击解锁', { size: 24, weight: 700, fill: C.gold }),
      linear(
        'lb',
        [
          [0, '#4A3C2C'],
          [1, '#231C15'],
        ],
        [0, 0, 1, 1],
      ) + linear('lg', GOLD, [0, 0, 1, 1]),
    ),
  };
  return out;
}

/** Large empty-state and result illustrations. */
function illustrations() {
  const out = {};
  // Puts a drawing over a soft round halo on a 370 × 370 canvas. The id eg is taken by the halo,
  // so a drawing that brings its own defs must use another one.
  const frame = (inner, defs = '') =>
    svgDoc(
      370,
      370,
      `<circle cx="185" cy="190" r="150" fill="url(#eg)"/>${inner}`,
      radial('eg', [
        [0, '#F2DBA8', 0.14],
        [1, '#F2DBA8', 0],
      ]) + defs,
    );
  // A ready-made attribute list for one shape or for a group whose children inherit it. It already
  // sets fill, so an element that uses it must not name a fill again, as a repeated attribute
  // makes the SVG invalid. That is why filled areas below are separate shapes.
  const line = 'fill="none" stroke="#8A7A5C" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';
  // The dark fill of the box comes first and the outline repeats the same rectangle on top; drawn
  // the other way round, the fill would cover the inner half of the line.
  out['assets/images/new/invite_empty.png'] = {
    w: 370,
    h: 370,
    svg: frame(
      '<ellipse cx="185" cy="290" rx="120" ry="14" fill="#000000" fill-opacity="0.35"/>' +
        '<path fill="#2A2620" d="M95 170h180v110H95z"/>' +
        `<path ${line} d="M95 170h180v110H95zM95 170l-30-40h180l30 40M275 170l30-40"/>` +
        `<path ${line} d="M150 215h70"/>` +
        sparkle(120, 90, 12, '#D9B26F', 0.8) +
        sparkle(255, 75, 16, '#D9B26F', 0.9) +
        sparkle(300, 110, 8, '#D9B26F', 0.6),
    ),
  };
  // The magnifier's handle starts at (276, 254), about 42 from the lens centre, which falls within
  // the lens outline (radius 40, stroke 6), so the two strokes join without a gap.
  out['assets/images/new/valid_invite_empty.png'] = {
    w: 370,
    h: 370,
    svg: frame(
      `<g ${line}><circle cx="150" cy="140" r="36"/><path d="M84 270c0-46 30-76 66-76s66 30 66 76"/>` +
        '<circle cx="246" cy="224" r="40"/><path d="M276 254l36 36"/></g>' +
        sparkle(280, 110, 12, '#D9B26F', 0.8),
    ),
  };
  // The badge with the question mark overlaps the card's lower right corner and is drawn after it.
  // Its gradient q is handed to frame as the extra defs.
  out['assets/images/new/income_real_nopass.png'] = {
    w: 370,
    h: 370,
    svg: frame(
      '<rect x="70" y="110" width="230" height="150" rx="18" fill="#2A2620"/>' +
        `<g ${line}><rect x="70" y="110" width="230" height="150" rx="18"/><circle cx="128" cy="170" r="24"/><path d="M98 230c6-18 18-26 30-26s24 8 30 26M190 160h80M190 196h56"/></g>` +
        '<circle cx="280" cy="262" r="40" fill="url(#q)"/>' +
        ctext(280, 262, '?', { size: 48, weight: 700, fill: C.brown }),
      linear('q', GOLD, [0, 0, 1, 1]),
    ),
  };
  // Calls svgDoc directly because frame is fixed to a square canvas with a halo. The 160-pixel
  // bubble starts at x = 70, which centres it on the 300-wide canvas.
  out['assets/images/new/no_comment.png'] = {
    w: 300,
    h: 220,
    svg: svgDoc(
      300,
      220,
      '<ellipse cx="150" cy="196" rx="100" ry="12" fill="#000000" fill-opacity="0.3"/>' +
        glyphAt(70, 20, 160, G.bubbleDots('#8A7A5C'), { paint: '#8A7A5C', sw: 1 }) +
        sparkle(60, 50, 10, '#D9B26F', 0.8) +
        sparkle(250, 40, 14, '#D9B26F', 0.9),
    ),
  };
  out['assets/images/nolist.png'] = {
    w: 240,
    h: 240,
    svg: svgDoc(
      240,
      240,
      rrect(0, 0, 240, 240, 24, 'fill="#15141A"') +
        glyphAt(72, 72, 96, G.image(), { paint: '#4E4A44', sw: 1.4 }),
    ),
  };
  // The faint outer disc fades out before the canvas edge, and the gold disc sits on it. The
  // 96-pixel check starts at 62, since (220 - 96) / 2 = 62.
  out['assets/images/new/real_result_succeed.png'] = {
    w: 220,
    h: 220,
    svg: svgDoc(
      220,
      220,
      '<circle cx="110" cy="110" r="108" fill="url(#sg)"/><circle cx="110" cy="110" r="76" fill="url(#sc)"/>' +
        glyphAt(62, 62, 96, G.check(), { paint: C.brown, sw: 2.6 }),
      radial('sg', [
        [0, '#F2DBA8', 0.45],
        [1, '#F2DBA8', 0],
      ]) + linear('sc', GOLD, [0, 0, 1, 1]),
    ),
  };
  // Same layout as the success picture, with a smaller 88-pixel cross that therefore starts at 66.
  // A new glyph size needs a new offset to stay centred.
  out['assets/images/new/real_result_fail.png'] = {
    w: 220,
    h: 220,
    svg: svgDoc(
      220,
      220,
      '<circle cx="110" cy="110" r="108" fill="url(#fg)"/><circle cx="110" cy="110" r="76" fill="url(#fc)"/>' +
        glyphAt(66, 66, 88, G.close(), { paint: '#FFFFFF', sw: 2.6 }),
      radial('fg', [
        [0, '#F0503C', 0.35],
        [1, '#F0503C', 0],
      ]) +
        linear(
          'fc',
          [
            [0, '#FF7A66'],
            [1, '#D0352A'],
          ],
          [0, 0, 1, 1],
        ),
    ),
  };
  // Liveness rings: transparent centre, the camera view shows through.
  const ticks = (color, alpha) =>
    Array.from({ length: 60 }, (_, i) => {
      // Sixty ticks, 6 degrees apart, with every fifth one longer. They start at radius 232, clear
      // of the ring, whose outer edge is at 222 + 5 = 227. The long ones end at 246, and the round
      // cap adds 1.5, so they stay within the 250 that the canvas allows. Tick 0 runs from (482,
      // 250) to (496, 250).
      const a = (i / 60) * Math.PI * 2;
      const r1 = 232;
      const r2 = i % 5 === 0 ? 246 : 240;
      return `<path stroke="${color}" stroke-opacity="${alpha}" stroke-width="3" stroke-linecap="round" d="M${(250 + Math.cos(a) * r1).toFixed(1)} ${(250 + Math.sin(a) * r1).toFixed(1)}L${(250 + Math.cos(a) * r2).toFixed(1)} ${(250 + Math.sin(a) * r2).toFixed(1)}"/>`;
    }).join('');
  // The ring is a stroke with no fill, which leaves a clear opening of radius 217, or 434 pixels
  // across.
  out['assets/images/new/real_sdk_circle.png'] = {
    w: 500,
    h: 500,
    svg: svgDoc(
      500,
      500,
      '<circle cx="250" cy="250" r="222" fill="none" stroke="url(#rg)" stroke-width="10"/>' +
        ticks('#F2DBA8', 0.7),
      linear('rg', GOLD, [0, 0, 1, 1]),
    ),
  };
  // A grey ring with one gold quarter, from the top point (250, 28) clockwise to the right point
  // (472, 250). Both points lie at radius 222 from the centre, so changing the ring's radius means
  // recalculating them. Ring and ticks match the finished version, so exchanging the pictures
  // causes no jump.
  out['assets/images/new/real_sdk_circle_loading.png'] = {
    w: 500,
    h: 500,
    svg: svgDoc(
      500,
      500,
      '<circle cx="250" cy="250" r="222" fill="none" stroke="#3A3842" stroke-width="10"/>' +
        '<path fill="none" stroke="url(#rg)" stroke-width="10" stroke-linecap="round" d="M250 28A222 222 0 0 1 472 250"/>' +
        ticks('#6E6E76', 0.6),
      linear('rg', GOLD, [0, 0, 1, 1]),
    ),
  };
  return out;
}

/** A QR-style pattern of our own (decorative; it encodes nothing). */
function qrPattern(x, y, size, seed) {
  // The pattern is a grid of 21 × 21 cells, and everything is placed in units of the cell size m.
  // A size of 168 gives cells of 8 pixels.
  const n = 21;
  const m = size / n;
  const rand = seeded(seed);
  // A corner square made of three nested ones, 7, 5 and 3 cells wide, in dark, white and dark,
  // each one cell further in. fx and fy are cell positions, not pixels.
  const finder = (fx, fy) =>
    `<rect x="${x + fx * m}" y="${y + fy * m}" width="${7 * m}" height="${7 * m}" fill="#1B1B25"/>` +
    `<rect x="${x + (fx + 1) * m}" y="${y + (fy + 1) * m}" width="${5 * m}" height="${5 * m}" fill="#FFFFFF"/>` +
    `<rect x="${x + (fx + 2) * m}" y="${y + (fy + 2) * m}" width="${3 * m}" height="${3 * m}" fill="#1B1B25"/>`;
  let cells = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // Each finder corner keeps 8 × 8 cells free: the 7 of the square and one blank cell around
      // its inner sides. On the right, c > n - 9 means columns 13 to 20. The logo keeps rows and
      // columns 8 to 12, a 5 × 5 block that touches none of the corners.
      const inFinder = (r < 8 && c < 8) || (r < 8 && c > n - 9) || (r > n - 9 && c < 8);
      const inLogo = r >= 8 && r <= 12 && c >= 8 && c <= 12;
      // The random test comes last, so a number is drawn just for cells outside the reserved
      // areas: 441 - 3 × 64 - 25 = 224 draws. Changing the size of a reserved area shifts the
      // sequence and so changes the cells that follow.
      if (inFinder || inLogo || rand() < 0.5) continue;
      cells += `<rect x="${(x + c * m).toFixed(2)}" y="${(y + r * m).toFixed(2)}" width="${m.toFixed(2)}" height="${m.toFixed(2)}"/>`;
    }
  }
  // The logo plate starts at cell 8 and is 5 cells wide, the same block that inLogo leaves empty;
  // the two must agree. With x = 16 and m = 8 the plate runs from 80 to 120, centred on a 200-wide
  // picture, and the mark, 4 cells wide, has half a cell of margin.
  const lx = x + 8 * m;
  const ly = y + 8 * m;
  return (
    `<g fill="#1B1B25">${cells}</g>` +
    finder(0, 0) +
    finder(n - 7, 0) +
    finder(0, n - 7) +
    rrect(lx, ly, 5 * m, 5 * m, m, 'fill="#07060C"') +
    mountainMark(lx + m * 0.5, ly + m * 0.5, 4 * m, '#F2DBA8', '#F2DBA8')
  );
}

function wechatPages() {
  const out = {};
  // The pattern of 168 starts at 16, which leaves an equal margin of 16 on the right of the
  // 200-wide card.
  out['assets/images/wechat_service.png'] = {
    w: 200,
    h: 260,
    svg: svgDoc(
      200,
      260,
      rrect(0, 0, 200, 260, 8, 'fill="#FFFFFF"') +
        qrPattern(16, 16, 168, 51) +
        ctext(100, 214, '岚栈服务号', { size: 18, weight: 700, fill: '#1B1B25' }) +
        ctext(100, 240, '微信扫一扫 关注我们', { size: 13, fill: '#77777F' }),
    ),
  };
  // One instruction card, 240 high; the calls below place them 280 apart, which leaves gaps of 40.
  // The icon ends at y + 120 and the lower text has its baseline at y + 170, so a long sentence
  // can pass beneath the icon. The number disc and the icon use the gradients sn and g24 from the
  // page's defs.
  const step = (y, n, title, sub, glyph) =>
    rrect(40, y, 670, 240, 28, 'fill="#16141B" stroke="#F2DBA8" stroke-opacity="0.25" stroke-width="2"') +
    `<circle cx="110" cy="${y + 80}" r="34" fill="url(#sn)"/>` +
    ctext(110, y + 80, String(n), { size: 36, weight: 700, fill: C.brown }) +
    text(170, y + 92, title, { size: 34, weight: 700, anchor: 'start' }) +
    text(72, y + 170, sub, { size: 26, anchor: 'start', opacity: 0.65 }) +
    glyphAt(590, y + 40, 80, glyph('url(#g24)'), { paint: 'url(#g24)', sw: 1.5 });
  // The last step card ends at y = 1100, and the mark begins at 1230. The mark is 64 wide from x =
  // 300, so the name beside it starts at 378; a larger mark would need the text moved.
  out['assets/images/wxPublic.png'] = {
    w: 750,
    h: 1500,
    svg: svgDoc(
      750,
      1500,
      '<rect width="750" height="1500" fill="url(#wb)"/>' +
        '<rect width="750" height="700" fill="url(#wg)"/>' +
        ctext(375, 150, '关注岚栈服务号', { size: 56, weight: 700, fill: 'url(#wt)', ls: 2 }) +
        ctext(375, 220, '第一时间收到消息提醒，不错过每一次心动', { size: 28, opacity: 0.7 }) +
        step(300, 1, '打开微信', '点击右上角的「+」，选择「扫一扫」', G.search) +
        step(580, 2, '扫码或搜索', '扫描服务号二维码，或搜索「岚栈」', G.qr) +
        step(860, 3, '点击关注', '关注后即可收到新消息与活动提醒', G.bell) +
        mountainMark(300, 1230, 64, '#F2DBA8', '#F2DBA8') +
        text(378, 1278, '岚栈', { size: 40, weight: 700, fill: C.gold, anchor: 'start', ls: 4 }),
      linear('wb', [
        [0, '#1A1424'],
        [1, C.bg],
      ]) +
        radial(
          'wg',
          [
            [0, '#F2DBA8', 0.22],
            [1, '#F2DBA8', 0],
          ],
          [0.5, 0, 0.7],
        ) +
        goldText('wt') +
        linear('sn', GOLD, [0, 0, 1, 1]) +
        goldGrid('g24'),
    ),
  };
  return out;
}

/**
 * All pictures are built once, when the module loads. This has to stay below goldText and
 * giftDefs: they are constants, and calling a builder before they are set would throw. Paths must
 * be unique across the builders, since a later spread silently replaces an earlier entry with the
 * same key. Gradient ids such as pb and sg recur with different colours, which works because each
 * picture is its own SVG document; joined into one, they would clash.
 */
export const largeArt = {
  ...pageBackgrounds(),
  ...cards(),
  ...invitation(),
  ...mineCards(),
  ...vip(),
  ...dialogs(),
  ...illustrations(),
  ...wechatPages(),
};

// Small pictures: tab icons, line icons, marks, badges, labelled buttons.
import { G } from './glyphs.mjs';
import { C, ctext, GOLD, goldGrid, icon24, linear, radial, rrect, svgDoc } from './kit.mjs';
import {
  chatMark,
  glyphAt,
  goldIcon,
  goldPill,
  lineIcon,
  medallion,
  mountainMark,
  payBlueMark,
  payGreenMark,
  roundButton,
} from './parts.mjs';

/**
 * Stroke colour of the four unselected tab icons. It has the same hex value as C.grey in the kit
 * but is held apart, so changing one leaves the other as it was.
 */
const TAB_GREY = '#8E8E96';

/** Filled tab icon: gold body with dark details. */
function tabSelected(size, body) {
  // The same gradient serves as stroke and fill, so body shapes need no colours of their own;
  // details that must differ override fill and stroke inside body. The id given to goldGrid has to
  // match both url(#g24) references. Its coordinates are in the 24-unit grid, so all the shapes of
  // an icon share one sweep of gold instead of each restarting it.
  return icon24(size, size, body, { paint: 'url(#g24)', fill: 'url(#g24)', defs: goldGrid('g24'), sw: 1.6 });
}

/**
 * Each of the four tabs gets a normal and a selected picture of the same 48-unit size, so the two
 * can be swapped without a change of layout. The gift box stands apart: one picture, 94 units
 * wide, with no unselected form.
 */
function tabs() {
  const s = 48;
  // Details painted in the app's background colour look like holes cut in the gold wherever the
  // page behind has that same colour.
  const dark = C.bg;
  return {
    'assets/images/tabbars/explore_normal1.png': { w: s, h: s, svg: lineIcon(s, G.compass, TAB_GREY) },
    'assets/images/tabbars/explore_selected1.png': {
      w: s,
      h: s,
      svg: tabSelected(
        s,
        `<circle cx="12" cy="12" r="9.2"/><path fill="${dark}" stroke="none" d="M16 8l-2.3 5.7L8 16l2.3-5.7z"/><circle cx="12" cy="12" r="1.1" fill="url(#g24)" stroke="none"/>`,
      ),
    },
    'assets/images/tabbars/people_normal1.png': { w: s, h: s, svg: lineIcon(s, G.people, TAB_GREY) },
    'assets/images/tabbars/people_selected1.png': {
      w: s,
      h: s,
      svg: tabSelected(
        s,
        '<circle cx="9" cy="8.5" r="3.8"/><path d="M2.5 20.5c0-3.9 2.9-6.4 6.5-6.4s6.5 2.5 6.5 6.4z"/><path stroke-width="2" fill="none" d="M15.4 5a3.5 3.5 0 0 1 0 6.9M17.6 14.5c2.4.7 4 2.9 4 6"/>',
      ),
    },
    'assets/images/tabbars/message_normal1.png': { w: s, h: s, svg: lineIcon(s, G.bubbleDots, TAB_GREY) },
    'assets/images/tabbars/message_selected1.png': {
      w: s,
      h: s,
      svg: tabSelected(
        s,
        `<path d="M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8.5L6 21v-3.5H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z"/><g fill="${dark}" stroke="none"><circle cx="8.2" cy="11" r="1.3"/><circle cx="12" cy="11" r="1.3"/><circle cx="15.8" cy="11" r="1.3"/></g>`,
      ),
    },
    'assets/images/tabbars/mine_normal1.png': { w: s, h: s, svg: lineIcon(s, G.person, TAB_GREY) },
    'assets/images/tabbars/mine_selected1.png': {
      w: s,
      h: s,
      svg: tabSelected(
        s,
        '<circle cx="12" cy="7.8" r="4.4"/><path d="M3.8 21c0-4.6 3.7-7.4 8.2-7.4s8.2 2.8 8.2 7.4z"/>',
      ),
    },
    'assets/images/tabbars/giftbox1.png': { w: 94, h: 94, svg: giftBox(94) },
  };
}

/** The raised gift-box tab: a gold box with a dark ribbon on a soft glow. */
function giftBox(size) {
  // A third value in a stop becomes its opacity, so the glow fades from 0.45 to nothing and shows
  // no rim. The ids glow, box, lid and rib are what the body's url(#…) fills refer to.
  const defs =
    radial('glow', [
      [0, '#F2DBA8', 0.45],
      [1, '#F2DBA8', 0],
    ]) +
    linear('box', GOLD, [0, 0, 0, 1]) +
    linear('lid', [
      [0, '#FFF1CF'],
      [1, '#E6C283'],
    ]) +
    linear('rib', [
      [0, '#E0523F'],
      [1, '#B8322A'],
    ]);
  // The coordinates are fixed for a 94-unit canvas with its middle at x = 47; size only sets the
  // document's frame, so another size would crop the box or leave a margin instead of scaling it.
  // Order matters, as later shapes cover earlier ones: the lid (y 33 to 47) overlaps the box top
  // at 44, then the ribbon runs from y 33 to 78, the lid's top to the box's bottom.
  const b =
    `<circle cx="47" cy="50" r="46" fill="url(#glow)"/>` +
    rrect(22, 44, 50, 34, 5, 'fill="url(#box)"') +
    rrect(17, 33, 60, 14, 5, 'fill="url(#lid)"') +
    '<rect x="42" y="33" width="10" height="45" fill="url(#rib)"/>' +
    '<path fill="url(#rib)" d="M47 33c-5-10-17-13-17-5 0 5 9 5 17 5zM47 33c5-10 17-13 17-5 0 5-9 5-17 5z"/>' +
    '<circle cx="47" cy="32" r="3.6" fill="#C83B2F"/>' +
    '<path fill="#FFFFFF" fill-opacity="0.35" d="M24 48h14v3H24z"/>';
  return svgDoc(size, size, b, defs);
}

/** ♂ drawn on the 24 grid. */
const male = () => '<circle cx="10" cy="14" r="5.6"/><path d="M14 10l6-6M14.8 4h5.2v5.2"/>';
/** ♀ drawn on the 24 grid. */
const female = () => '<circle cx="12" cy="9" r="5.6"/><path d="M12 14.6V22M8.6 18.6h6.8"/>';

/**
 * Draws a glyph centred on a full-width disc. The glyph takes 64% of the size and the rest is
 * split evenly: for 88, inner is 56.32 and the offset 15.84 on each side. The glyph argument is a
 * function, called here to get its SVG.
 */
function sexDisc(size, color, glyph) {
  const r = size / 2;
  const inner = size * 0.64;
  const off = (size - inner) / 2;
  return svgDoc(
    size,
    size,
    `<circle cx="${r}" cy="${r}" r="${r}" fill="${color}"/>` + glyphAt(off, off, inner, glyph(), { sw: 2.4 }),
  );
}

/**
 * lineIcon and roundButton are handed the glyph function itself, such as G.search or male, while
 * glyphAt takes the SVG string that the function returns, hence G.camera() with brackets. The w
 * and h of an entry repeat the size given to the drawing call, so change them together.
 */
function lineIcons() {
  const W = C.white;
  return {
    'assets/images/icons_search.png': { w: 40, h: 40, svg: lineIcon(40, G.search, W, { sw: 2 }) },
    'assets/images/new/fall_one.png': { w: 40, h: 40, svg: lineIcon(40, G.grid, W) },
    'assets/images/new/fall_two.png': { w: 40, h: 40, svg: lineIcon(40, G.list, W) },
    'assets/images/new/filter.png': { w: 40, h: 40, svg: lineIcon(40, G.funnel, W) },
    'assets/images/new/bell.png': { w: 40, h: 40, svg: lineIcon(40, G.bell, W, { sw: 2 }) },
    'assets/images/new/action_more.png': { w: 48, h: 48, svg: lineIcon(48, G.dots, '#A6A6AD') },
    'assets/images/new/like.png': { w: 40, h: 40, svg: lineIcon(40, G.heartFill, C.goldDeep) },
    'assets/images/new/unlike.png': { w: 40, h: 40, svg: lineIcon(40, G.heart, W, { sw: 2 }) },
    'assets/images/new/comment.png': { w: 40, h: 40, svg: lineIcon(40, G.bubble, W, { sw: 2 }) },
    'assets/images/new/close.png': { w: 48, h: 48, svg: lineIcon(48, G.close, '#B5B5BC', { sw: 2 }) },
    'assets/images/new/profile_back.png': { w: 64, h: 64, svg: roundButton(64, G.back) },
    'assets/images/new/profile_more.png': { w: 64, h: 64, svg: roundButton(64, G.dots) },
    'assets/images/new/invite_back.png': { w: 48, h: 48, svg: roundButton(48, G.back, { alpha: 0.28 }) },
    'assets/images/new/setting_go.png': {
      w: 32,
      h: 32,
      svg: lineIcon(32, G.chevronRight, '#77777F', { sw: 2.2 }),
    },
    'assets/images/arrow.png': { w: 32, h: 32, svg: lineIcon(32, G.chevronRight, '#77777F', { sw: 2.2 }) },
    'assets/images/new/right_arrow.png': {
      w: 24,
      h: 24,
      svg: lineIcon(24, G.chevronRight, '#FFFFFF', { sw: 2.4 }),
    },
    'assets/images/gender_boy.png': { w: 28, h: 28, svg: lineIcon(28, male, W, { sw: 2.4 }) },
    'assets/images/gender_girl.png': { w: 28, h: 28, svg: lineIcon(28, female, W, { sw: 2.4 }) },
    'assets/images/new/boy.png': { w: 28, h: 28, svg: sexDisc(28, '#3D8BF2', male) },
    'assets/images/new/girl.png': { w: 88, h: 88, svg: sexDisc(88, '#F0648F', female) },
    'assets/images/im/voiceSta.png': { w: 30, h: 30, svg: lineIcon(30, G.wave3, W, { sw: 2.2 }) },
    'assets/images/video_play.png': {
      w: 64,
      h: 64,
      svg: svgDoc(
        64,
        64,
        '<circle cx="32" cy="32" r="30" fill="#000000" fill-opacity="0.35" stroke="#FFFFFF" stroke-width="2.5"/><path fill="#FFFFFF" d="M26 20v24l19-12z"/>',
      ),
    },
    'assets/images/Camera.png': {
      w: 40,
      h: 40,
      svg: svgDoc(
        40,
        40,
        `<circle cx="20" cy="20" r="18.5" fill="url(#cg)" stroke="${C.bg}" stroke-width="3"/>` +
          glyphAt(9.5, 9.5, 21, G.camera(), { paint: C.brown, sw: 2.1 }),
        linear('cg', GOLD, [0, 0, 1, 1]),
      ),
    },
  };
}

/** Gold line icons of the me-tab menu and the profile facts. */
function menuIcons() {
  // Two tables map paths to glyph functions so that each group shares one size and style; pictures
  // with their own settings are added to the same object afterwards.
  const out = {};
  const menu = {
    'assets/images/mine/team_icon.png': G.people,
    'assets/images/mine/wx_icon.png': G.idCard,
    'assets/images/new/mine_nav_icon_wechat.png': G.bubbleDots,
    'assets/images/new/mine_nav_icon_post.png': G.post,
    'assets/images/new/mine_nav_icon_invite.png': G.personPlus,
    'assets/images/new/mine_nav_icon_service.png': G.headset,
    'assets/images/new/mine_nav_icon_setting.png': G.gear,
  };
  // Menu icons are 48 units and drawn by goldIcon.
  for (const [p, g] of Object.entries(menu)) out[p] = { w: 48, h: 48, svg: goldIcon(48, g) };
  const facts = {
    'assets/images/profile/id.png': G.idCard,
    'assets/images/profile/height.png': G.ruler,
    'assets/images/profile/weight.png': G.scale,
    'assets/images/profile/figure.png': G.figure,
    'assets/images/profile/occupation.png': G.briefcase,
    'assets/images/profile/location.png': G.pin,
    'assets/images/profile/city.png': G.city,
    'assets/images/profile/label.png': G.tag,
    'assets/images/profile/hobby.png': G.star,
  };
  // Fact icons are 32 units with strokes in the single flat colour C.gold.
  for (const [p, g] of Object.entries(facts)) out[p] = { w: 32, h: 32, svg: lineIcon(32, g, C.gold) };
  // Icons on gold buttons: dark brown lines.
  out['assets/images/profile/siliao.png'] = {
    w: 40,
    h: 40,
    svg: lineIcon(40, G.bubbleDots, C.brown, { sw: 2 }),
  };
  // Drawn with the same arguments as the picture before it, under a second path; a change to one
  // has to be repeated in the other if they are to stay alike.
  out['assets/images/new/connect_msg.png'] = {
    w: 40,
    h: 40,
    svg: lineIcon(40, G.bubbleDots, C.brown, { sw: 2 }),
  };
  // Two overlapping bubbles drawn from an inline path, so icon24 is called directly. Nothing is
  // filled, so the front bubble cannot hide the back one; the back outline is left open where the
  // front one sits. The last curve ends at (9.6, 5.2), the point where the first path starts,
  // which joins the back bubble's top edge.
  out['assets/images/new/connect_wx.png'] = {
    w: 40,
    h: 40,
    svg: icon24(
      40,
      40,
      '<path d="M9.6 5.2c-3.9 0-7 2.6-7 5.8 0 1.8 1 3.4 2.6 4.4l-.6 2.2 2.6-1.3c.8.2 1.6.4 2.4.4"/><path d="M16.7 10.2c-3.2 0-5.7 2.1-5.7 4.7s2.5 4.7 5.7 4.7c.6 0 1.3-.1 1.9-.3l2 1-.5-1.7c1.4-.9 2.3-2.2 2.3-3.7 0-2.6-2.5-4.7-5.7-4.7zM17 9.6c-.6-2.5-3.6-4.4-7.4-4.4"/>',
      { paint: C.brown, sw: 1.9 },
    ),
  };
  return out;
}

/** Privilege and benefit medallions. */
function medallions() {
  // All of these share the 88-unit medallion, so a new one needs only a path and a glyph function.
  // A path written twice in this table would silently keep just the later glyph.
  const m = {
    'assets/images/new/vip_icon_unlock.png': G.unlock,
    'assets/images/new/vip_icon_space.png': G.photos,
    'assets/images/new/vip_icon_filter.png': G.sliders,
    'assets/images/new/vip_icon_samecity.png': G.bubbleHeart,
    'assets/images/new/vip_icon_look.png': G.eye,
    'assets/images/new/vip_icon_hot.png': G.flame,
    'assets/images/new/vip_icon_new.png': G.sparkle,
    'assets/images/new/vip_icon_near.png': G.radar,
    'assets/images/new/vip_icon_important.png': G.crown,
    'assets/images/new/auth_center_icon1.png': G.thumb,
    'assets/images/new/auth_center_icon2.png': G.pen,
    'assets/images/new/auth_center_icon3.png': G.badgeCheck,
    'assets/images/new/auth_center_icon4.png': G.bubbleDots,
  };
  const out = {};
  for (const [p, g] of Object.entries(m)) out[p] = { w: 88, h: 88, svg: medallion(88, g) };
  return out;
}

/** A faceted gold diamond. */
function diamondArt(size, glow) {
  // The diamond is drawn on a 100-unit grid and scaled to fit, so any size works: 92 gives a
  // factor of 0.92, and the 1.5-unit outline becomes 1.38 units wide.
  const s = size / 100;
  const defs =
    linear('d1', [
      [0, '#FFF3D4'],
      [1, '#E8C27C'],
    ]) +
    linear('d2', [
      [0, '#E9C684'],
      [1, '#B9873C'],
    ]) +
    radial('dg', [
      [0, '#F2DBA8', 0.5],
      [1, '#F2DBA8', 0],
    ]);
  // The glow is measured in the final size, not the 100-unit grid, because it stays outside the
  // scaled group. Without it an empty string is joined in.
  const g = glow ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#dg)"/>` : '';
  // The facets are layered: the whole outline in the darker gold, the lighter top band (y 22 to
  // 42), a pale centre triangle, then half-transparent side facets. The outline and the line
  // across y = 42 come last, so no facet covers them.
  const b =
    `<g transform="scale(${s})">` +
    '<path fill="url(#d2)" d="M26 22h48l16 20-40 44-40-44z"/>' +
    '<path fill="url(#d1)" d="M26 22h48l-10 20H36z"/>' +
    '<path fill="#FFF8E6" fill-opacity="0.7" d="M36 42h28L50 86z"/>' +
    '<path fill="#C99A4E" d="M10 42h26l14 44zM90 42H64L50 86z" fill-opacity="0.55"/>' +
    '<path fill="none" stroke="#FFF6DF" stroke-opacity="0.8" stroke-width="1.5" d="M26 22h48l16 20-40 44-40-44zM10 42h80"/>' +
    '</g>';
  // The glow goes before the stone, so it lies behind it.
  return svgDoc(size, size, g + b, defs);
}

/**
 * chatMark, payGreenMark and payBlueMark give fragments placed by x, y and size, so each is
 * wrapped in svgDoc, while the helpers below return whole documents. The three entries with few
 * design units, the tab marker and the two title ornaments, also carry a scale, which leaves the
 * coordinates in their SVG unchanged.
 */
function marks() {
  return {
    'assets/images/new/invite_copy.png': { w: 38, h: 38, svg: goldIcon(38, G.copy, { sw: 2 }) },
    'assets/images/new/invite_wx.png': { w: 56, h: 56, svg: svgDoc(56, 56, chatMark(0, 0, 56)) },
    'assets/images/new/vxicon.png': { w: 48, h: 48, svg: svgDoc(48, 48, chatMark(0, 0, 48)) },
    'assets/images/new/wechat_icon.png': { w: 56, h: 56, svg: svgDoc(56, 56, chatMark(0, 0, 56)) },
    'assets/images/WXICON.png': { w: 36, h: 36, svg: svgDoc(36, 36, chatMark(0, 0, 36)) },
    'assets/images/new/wechatpay.png': { w: 48, h: 48, svg: svgDoc(48, 48, payGreenMark(0, 0, 48)) },
    'assets/images/new/alipay.png': { w: 48, h: 48, svg: svgDoc(48, 48, payBlueMark(0, 0, 48)) },
    'assets/images/new/vip_wechatpay_1.png': { w: 56, h: 56, svg: svgDoc(56, 56, payGreenMark(0, 0, 56)) },
    'assets/images/new/vip_alipay_1.png': { w: 56, h: 56, svg: svgDoc(56, 56, payBlueMark(0, 0, 56)) },
    'assets/images/new/vip_wechatpay_2.png': { w: 48, h: 48, svg: svgDoc(48, 48, payGreenMark(0, 0, 48)) },
    'assets/images/new/vip_alipay_2.png': { w: 48, h: 48, svg: svgDoc(48, 48, payBlueMark(0, 0, 48)) },
    'assets/images/new/vip_payment_box_sed.png': { w: 36, h: 36, svg: checkDisc(36) },
    'assets/images/new/vip_payment_box_uns.png': { w: 36, h: 36, svg: emptyRing(36) },
    'assets/images/newlogin/select.png': { w: 24, h: 24, svg: checkDisc(24) },
    'assets/images/newlogin/unselect.png': { w: 24, h: 24, svg: emptyRing(24) },
    'assets/images/new/income_header_diamond.png': { w: 92, h: 92, svg: diamondArt(92, false) },
    'assets/images/new/mine_btn_diamond.png': { w: 92, h: 92, svg: diamondArt(92, true) },
    'assets/images/new/diamond.png': { w: 120, h: 120, svg: diamondArt(120, true) },
    'assets/images/new/mine_btn_invite.png': { w: 92, h: 92, svg: redEnvelope(92) },
    'assets/images/newlogin/pop_close.png': { w: 48, h: 48, svg: ringClose(48, '#9A9AA2', 0) },
    'assets/images/new/profile_dialog_close.png': { w: 40, h: 40, svg: ringClose(40, '#FFFFFF', 0.12) },
    'assets/images/new/girl_real_pop_close.png': { w: 48, h: 48, svg: ringClose(48, '#FFFFFF', 0) },
    'assets/images/new/tab_select.png': {
      w: 30,
      h: 6,
      scale: 4,
      svg: svgDoc(30, 6, rrect(0, 0, 30, 6, 3, 'fill="url(#t)"'), linear('t', GOLD, [0, 0, 1, 0])),
    },
    'assets/images/new/title_decorate_left.png': { w: 64, h: 16, scale: 3, svg: ornament(false) },
    'assets/images/new/title_decorate_right.png': { w: 64, h: 16, scale: 3, svg: ornament(true) },
  };
}

/**
 * The disc stops half a unit short of the edge, so its curve is not cut by the frame. The tick is
 * centred because 0.18 + 0.64 + 0.18 makes 1: at size 36 it starts at 6.48 and is 23.04 wide.
 */
function checkDisc(size) {
  const r = size / 2;
  return svgDoc(
    size,
    size,
    `<circle cx="${r}" cy="${r}" r="${r - 0.5}" fill="url(#c)"/>` +
      glyphAt(size * 0.18, size * 0.18, size * 0.64, G.check(), { paint: C.brown, sw: 3 }),
    linear('c', GOLD, [0, 0, 1, 1]),
  );
}

/**
 * A stroke lies half inside and half outside its radius, so the radius is pulled in to keep the
 * ring within the frame. At size 36 the radius is 15.84 and the stroke 2.88, which puts the outer
 * edge at 17.28 of the 18 available.
 */
function emptyRing(size) {
  const r = size / 2;
  return svgDoc(
    size,
    size,
    `<circle cx="${r}" cy="${r}" r="${r - size * 0.06}" fill="none" stroke="#6E6E76" stroke-width="${size * 0.08}"/>`,
  );
}

/**
 * With fillAlpha 0 only the ring and the cross show; a higher value lays a white tint inside the
 * ring. The 2-unit stroke on a radius of r - 1.5 ends half a unit inside the frame. The cross
 * takes the middle half of the picture.
 */
function ringClose(size, color, fillAlpha) {
  const r = size / 2;
  const ring = `<circle cx="${r}" cy="${r}" r="${r - 1.5}" fill="#FFFFFF" fill-opacity="${fillAlpha}" stroke="${color}" stroke-width="2"/>`;
  return svgDoc(
    size,
    size,
    ring + glyphAt(size * 0.25, size * 0.25, size * 0.5, G.close(), { paint: color, sw: 2.6 }),
  );
}

function ornament(mirror) {
  // The mirror maps x to 64 - x, so the large diamond centred at 54 moves to 10. The gradient is
  // defined in the box of the line it fills and is flipped along with it, so in both versions the
  // line fades out on the side away from the diamonds.
  const t = mirror ? 'transform="translate(64 0) scale(-1 1)"' : '';
  const defs = linear(
    'o',
    [
      [0, '#D9B26F', 0],
      [1, '#F9E6B9', 1],
    ],
    [0, 0, 1, 0],
  );
  return svgDoc(
    64,
    16,
    `<g ${t}><path fill="url(#o)" d="M2 7.3h44v1.4H2z"/><path fill="#F2DBA8" d="M54 2l6 6-6 6-6-6z"/><path fill="#D9B26F" d="M44 5.5l2.5 2.5L44 10.5 41.5 8z"/></g>`,
    defs,
  );
}

function redEnvelope(size) {
  // Separate gradients for the body, the flap and the gold seal; the lighter flap is what sets it
  // off from the body.
  const defs =
    linear('re', [
      [0, '#F0604C'],
      [1, '#C23426'],
    ]) +
    linear('rf', [
      [0, '#FF7A63'],
      [1, '#DD4532'],
    ]) +
    linear('rc', GOLD, [0, 0, 1, 1]);
  // The coordinates are fixed for a 92-unit canvas centred on x = 46 and do not scale with size.
  // The flap's curve reaches its lowest point at (46, 40), which is where the seal is centred. The
  // sign shares that centre, and ctext puts its baseline at 40 + 14 × 0.36 = 45.04.
  const b =
    rrect(18, 14, 56, 68, 8, 'fill="url(#re)"') +
    '<path fill="url(#rf)" d="M18 24c0-5.5 3.6-10 8-10h40c4.4 0 8 4.5 8 10v6c-8 7-18 10-28 10S26 37 18 30z"/>' +
    '<circle cx="46" cy="40" r="11" fill="url(#rc)"/>' +
    ctext(46, 40, '¥', { size: 14, weight: 700, fill: '#A5321F' }) +
    '<path fill="#FFFFFF" fill-opacity="0.18" d="M22 50h48v3H22z"/>';
  return svgDoc(size, size, b, defs);
}

/** Small labelled pictures: badges, tags and buttons that carry their label. */
function labelled() {
  const out = {};
  // Plan badges: a tab with the top-left and bottom-right corners rounded.
  const badge = (w, h, label, stops) => {
    // The radius is half the height, so each rounded corner takes up one whole half of its side.
    // For 128 × 38 it is 19: the path runs along the top to x = 128, down to y = 19, curves to
    // (109, 38), goes back to x = 0, up to y = 19 and curves to (19, 0). The label size stays 20
    // whatever the height.
    const r = h * 0.5;
    return svgDoc(
      w,
      h,
      `<path fill="url(#b)" d="M${r} 0H${w}V${h - r}A${r} ${r} 0 0 1 ${w - r} ${h}H0V${r}A${r} ${r} 0 0 1 ${r} 0z"/>` +
        ctext(w / 2, h / 2, label, { size: 20, weight: 700, fill: '#FFFFFF' }),
      linear('b', stops, [0, 0, 1, 0]),
    );
  };
  out['assets/images/new/popular.png'] = {
    w: 128,
    h: 38,
    svg: badge(128, 38, '最受欢迎', [
      [0, '#FF6A4D'],
      [1, '#F23D6B'],
    ]),
  };
  out['assets/images/new/discounts.png'] = {
    w: 104,
    h: 38,
    svg: badge(104, 38, '超值优惠', [
      [0, '#FF9B3D'],
      [1, '#F0622E'],
    ]),
  };
  // VIP tags.
  const vipTag = (w, h, dark) => {
    // The gradient v spans the box of the shape it fills, while g24 has fixed coordinates in the
    // 24-unit grid and is meant for the crown.
    const defs = linear('v', GOLD, [0, 0, 1, 0]) + goldGrid('g24');
    // The dark tag is inset by 1 because its 2-unit border is centred on the edge of the shape; at
    // 74 wide, the 72-unit shape plus the border fills the frame exactly. The gold tag has no
    // border and needs no inset.
    const bg = dark
      ? rrect(1, 1, w - 2, h - 2, (h - 2) / 2, 'fill="#2A2114" stroke="url(#v)" stroke-width="2"')
      : rrect(0, 0, w, h, h / 2, 'fill="url(#v)"');
    // The crown's colour is passed both to the glyph function, for its fill, and to glyphAt, for
    // its lines, so the two agree.
    const paint = dark ? 'url(#g24)' : C.brown;
    // The crown takes x 8 to 28 and is centred in height: (32 - 20) / 2 = 6. The label is centred
    // 10 units right of the middle to make room for it, at x = 47 in the 74-unit tag.
    const crown = glyphAt(8, (h - 20) / 2, 20, G.crownFill(paint), { paint, sw: 1.6 });
    return svgDoc(
      w,
      h,
      bg + crown + ctext(w / 2 + 10, h / 2, 'VIP', { size: 20, weight: 700, fill: dark ? C.gold : C.brown }),
      defs,
    );
  };
  out['assets/images/new/vip_tag.png'] = { w: 74, h: 32, svg: vipTag(74, 32, true) };
  out['assets/images/user_tag_vip.png'] = { w: 76, h: 32, svg: vipTag(76, 32, false) };
  // The radius of 16 is half the height, which makes the ends round. The label names no fill, so
  // it takes the text default, C.white.
  out['assets/images/new/real_face.png'] = {
    w: 76,
    h: 32,
    svg: svgDoc(
      76,
      32,
      rrect(0, 0, 76, 32, 16, 'fill="url(#r)"') +
        glyphAt(6, 6, 20, G.shieldCheck(), { paint: '#FFFFFF', sw: 2.2 }) +
        ctext(47, 16, '真人', { size: 19, weight: 700 }),
      linear(
        'r',
        [
          [0, '#27C2A0'],
          [1, '#1A8FD6'],
        ],
        [0, 0, 1, 0],
      ),
    ),
  };
  // Publish button: a gold disc with a plus over the label.
  out['assets/images/new/post_tag.png'] = {
    w: 100,
    h: 146,
    svg: svgDoc(
      100,
      146,
      '<circle cx="50" cy="50" r="46" fill="#D9B26F" fill-opacity="0.25"/>' +
        '<circle cx="50" cy="50" r="40" fill="url(#p)"/>' +
        glyphAt(30, 30, 40, G.plus(), { paint: C.brown, sw: 2.6 }) +
        rrect(10, 104, 80, 36, 18, 'fill="#1E1B24" stroke="#D9B26F" stroke-width="1.5"') +
        ctext(50, 122, '发动态', { size: 20, weight: 700, fill: C.gold }),
      linear('p', GOLD, [0, 0, 1, 1]),
    ),
  };
  // Post menu pictures: a dark popup with a pointer at the top right.
  const menu = (glyph, label) =>
    svgDoc(
      120,
      76,
      '<path fill="#2A2830" d="M12 10h80l6-8 6 8h4a12 12 0 0 1 12 12v42a12 12 0 0 1-12 12H12A12 12 0 0 1 0 64V22a12 12 0 0 1 12-12z"/>' +
        glyphAt(18, 31, 26, glyph(), { paint: '#FFFFFF', sw: 2 }) +
        ctext(74, 44, label, { size: 26, weight: 400 }),
    );
  // menu receives the glyph function and calls it. The top 10 units of the picture belong to the
  // pointer, so the glyph (y 31 to 57) and the label are both centred on y = 44, not on 38, half
  // the full height.
  out['assets/images/post_action_delete.png'] = { w: 120, h: 76, svg: menu(G.trash, '删除') };
  out['assets/images/post_action_inform.png'] = { w: 120, h: 76, svg: menu(G.flag, '举报') };

  // Gold buttons, with or without their own label.
  const goldButton = (w, h, label, size, o = {}) => {
    // goldPill hands back its gradient and its shape separately, and both must reach svgDoc or the
    // fill has nothing to refer to. Passing stops in the options swaps the gold for other colours.
    const { defs, body } = goldPill(0, 0, w, h, 'gb', o.stops ?? GOLD);
    // The highlight is set in by 0.3 of the height at each end to stay clear of the round ends:
    // for 240 × 72 it starts at 21.6 and is 196.8 wide. A button has to be wider than 0.6 of its
    // height, or this width would drop to zero or below.
    const shine = rrect(h * 0.3, 2, w - h * 0.6, h * 0.36, h * 0.18, 'fill="#FFFFFF" fill-opacity="0.18"');
    // An empty label adds no text element, so the size of 0 passed with it has no effect. A letter
    // spacing of 0 is also left out, as text() writes it only when it is not zero.
    const t = label
      ? ctext(w / 2, h / 2, label, { size, weight: 700, fill: o.fill ?? C.brown, ls: o.ls ?? 0 })
      : '';
    // The highlight lies between the pill and the label, so it does not tint the letters.
    return svgDoc(w, h, body + shine + t, defs);
  };
  out['assets/images/new/comment_send_btn.png'] = { w: 134, h: 64, svg: goldButton(134, 64, '', 0) };
  out['assets/images/new/no_commend_btn.png'] = { w: 240, h: 72, svg: goldButton(240, 72, '', 0) };
  out['assets/images/new/profile_dialog_btn_bg.png'] = { w: 464, h: 80, svg: goldButton(464, 80, '', 0) };
  out['assets/images/new/app_update_btn.png'] = {
    w: 538,
    h: 80,
    svg: goldButton(538, 80, '立即更新', 32, { ls: 4 }),
  };
  out['assets/images/invate/yqbt.png'] = { w: 50, h: 25, scale: 4, svg: goldButton(50, 25, '', 0) };
  // The same shape as the picture before it, with grey stops in place of the gold; the highlight
  // is still drawn over it.
  out['assets/images/invate/yqbt2.png'] = {
    w: 50,
    h: 25,
    scale: 4,
    svg: goldButton(50, 25, '', 0, {
      stops: [
        [0, '#8A8A90'],
        [1, '#5E5E64'],
      ],
    }),
  };
  out['assets/images/new/invite_page_copy.png'] = { w: 94, h: 34, svg: goldButton(94, 34, '复制', 20) };
  // goldPill is called twice, once for the shape and once for the gradient. Both calls need the
  // same arguments, above all the id lu, because the shape refers to the gradient by that id.
  out['assets/images/partner/level-up.png'] = {
    w: 126,
    h: 42,
    svg: svgDoc(
      126,
      42,
      goldPill(0, 0, 126, 42, 'lu').body +
        glyphAt(22, 10, 22, G.arrowUp(), { paint: C.brown, sw: 2.8 }) +
        ctext(72, 21, '升级', { size: 24, weight: 700, fill: C.brown }),
      goldPill(0, 0, 126, 42, 'lu').defs,
    ),
  };
  // The gold buttons' colours are turned round here: a dark brown pill with a gold label.
  out['assets/images/new/mine_card_boy_yes_btn.png'] = {
    w: 136,
    h: 56,
    svg: svgDoc(
      136,
      56,
      rrect(0, 0, 136, 56, 28, 'fill="url(#d)"') +
        ctext(68, 28, '立即续费', { size: 24, weight: 700, fill: C.gold }),
      linear(
        'd',
        [
          [0, '#4A3216'],
          [1, '#2A1B0A'],
        ],
        [0, 0, 1, 0],
      ),
    ),
  };
  // The fills are flat, so no gradient is passed. The label is centred at 38 instead of 44 to
  // leave room for the arrow at x 58 to 76. The mostly transparent white lets the colour behind
  // the picture show through.
  out['assets/images/new/income_header_go.png'] = {
    w: 88,
    h: 40,
    svg: svgDoc(
      88,
      40,
      rrect(
        0,
        0,
        88,
        40,
        20,
        'fill="#FFFFFF" fill-opacity="0.18" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="1.5"',
      ) +
        ctext(38, 20, '明细', { size: 20, weight: 700 }) +
        glyphAt(58, 11, 18, G.chevronRight(), { paint: '#FFFFFF', sw: 2.6 }),
    ),
  };
  return out;
}

/** Round brand avatars and small brand marks. */
function brand() {
  // inner is placed after the disc and so appears on top of it. Only the gradient gd is defined,
  // so inner has to use plain colours.
  const goldDisc = (size, inner) =>
    svgDoc(
      size,
      size,
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#gd)"/>${inner}`,
      linear('gd', GOLD3(), [0, 0, 1, 1]),
    );
  const appIcon = (size, round) => {
    const defs =
      linear('ai', [
        [0, '#1F1A28'],
        [1, '#07060C'],
      ]) + linear('am', GOLD, [0, 0, 0, 1]);
    // On the round version the 2-unit stroke on a radius reduced by 1 ends exactly at the frame:
    // at size 160 the radius is 79 and the outer edge 80. The square version rounds its corners by
    // 23% of the size, 27.6 units at 120.
    const bg = round
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 1}" fill="url(#ai)" stroke="#D9B26F" stroke-width="2"/>`
      : rrect(0, 0, size, size, size * 0.23, 'fill="url(#ai)"');
    return svgDoc(
      size,
      size,
      bg + mountainMark(size * 0.15, size * 0.12, size * 0.7, 'url(#am)', '#F2DBA8'),
      defs,
    );
  };
  // In the qzicon entry the replace call changes only the first "<g " in the mark's SVG, and would
  // leave the mark at full strength if that text were not found. Its label is written out by hand
  // to start at a fixed x, so the font name there repeats FONT_FAMILY and has to be changed along
  // with it.
  return {
    'assets/images/app_icon.png': { w: 120, h: 120, svg: appIcon(120, false) },
    'assets/images/newlogin/logo.png': { w: 160, h: 160, svg: appIcon(160, true) },
    'assets/images/official.png': {
      w: 96,
      h: 96,
      svg: goldDisc(96, ctext(48, 48, '岚', { size: 50, weight: 700, fill: C.brown })),
    },
    'assets/images/new/message_s_1.png': {
      w: 96,
      h: 96,
      svg: goldDisc(96, glyphAt(24, 24, 48, G.bubbleDots(C.brown), { paint: C.brown, sw: 1.8 })),
    },
    'assets/images/new/message_s_2.png': {
      w: 96,
      h: 96,
      svg: svgDoc(
        96,
        96,
        '<circle cx="48" cy="48" r="48" fill="url(#ms)"/>' +
          glyphAt(24, 24, 48, G.eye(), { paint: '#FFFFFF', sw: 1.8 }),
        linear(
          'ms',
          [
            [0, '#8E6BF0'],
            [1, '#4B3AB8'],
          ],
          [0, 0, 1, 1],
        ),
      ),
    },
    'assets/images/pixelate/qzicon.png': {
      w: 200,
      h: 56,
      svg: svgDoc(
        200,
        56,
        mountainMark(6, 4, 48, '#FFFFFF', '#FFFFFF').replace('<g ', '<g opacity="0.6" ') +
          `<text x="62" y="40" font-family="Noto Sans CJK SC" font-size="32" font-weight="700" fill="#FFFFFF" fill-opacity="0.6" text-anchor="start" letter-spacing="4">岚栈</text>`,
      ),
    },
    'assets/images/tipsIcon.png': {
      w: 100,
      h: 100,
      svg: svgDoc(
        100,
        100,
        '<circle cx="50" cy="50" r="48" fill="url(#t)" stroke="#FFFFFF" stroke-width="4"/>' +
          glyphAt(24, 24, 52, G.shieldCheck(), { paint: C.brown, sw: 2 }),
        linear('t', GOLD, [0, 0, 1, 1]),
      ),
    },
    'assets/images/hint.png': {
      w: 120,
      h: 120,
      svg: svgDoc(
        120,
        120,
        '<circle cx="60" cy="60" r="58" fill="url(#hg)"/>' +
          '<path fill="url(#hs)" d="M60 18l32 12v22c0 22-14 38-32 46-18-8-32-24-32-46V30z"/>' +
          '<path fill="#3B8C4A" d="M60 82V58"/>' +
          `<path fill="none" stroke="${C.brown}" stroke-width="4" stroke-linecap="round" d="M60 84V56"/>` +
          '<path fill="#5FB56E" d="M60 60c-2-10-10-15-20-14 0 10 8 16 20 14zM60 54c2-11 11-16 22-15 0 11-9 17-22 15z"/>',
        radial('hg', [
          [0, '#F2DBA8', 0.35],
          [1, '#F2DBA8', 0],
        ]) + linear('hs', GOLD, [0, 0, 1, 1]),
      ),
    },
  };
}

/**
 * A local function, not the kit's constant of the same name: here the middle stop sits at 0.55
 * instead of 0.5. Importing the kit's GOLD3 into this module would clash with this declaration and
 * stop the module from loading.
 */
function GOLD3() {
  return [
    [0, '#FCEFD0'],
    [0.55, '#F2DBA8'],
    [1, '#D9B26F'],
  ];
}

/**
 * Sex options of the profile-completion form (label drawn in the picture). The chosen tile is
 * filled with a deep tone of its colour under a white label (at least 4.5:1); the other stays a
 * dark neutral tile with a grey label and a grey disc, so only one ever looks selected.
 */
function sexOptions() {
  // Returns a whole entry, size included, so the table below can use the result directly. The
  // colour and the deep tone count only when chosen is true; otherwise the tile uses fixed greys.
  const opt = (label, glyph, color, deep, chosen) => {
    const w = 300;
    const h = 120;
    // The chosen fill goes from opaque to 0.86 opacity towards the bottom right, so a little of
    // the background shows through there.
    const defs = linear(
      'sb',
      chosen
        ? [
            [0, deep],
            [1, deep, 0.86],
          ]
        : [
            [0, '#24222A'],
            [1, '#1A1920'],
          ],
      [0, 0, 1, 1],
    );
    // The tile is inset by 1.5, half of the thicker border, so the 3-unit stroke just reaches the
    // frame without being cut; the 2-unit one ends half a unit inside it.
    const border = chosen ? `stroke="${color}" stroke-width="3"` : 'stroke="#3A3842" stroke-width="2"';
    // The disc is centred on (92, 60), and so is the glyph: 74 + 36 / 2 = 92 and 42 + 36 / 2 = 60.
    // When chosen, the disc turns white and the glyph takes the deep tone, so it still stands out.
    const disc = `<circle cx="92" cy="60" r="30" fill="${chosen ? '#FFFFFF' : '#3A3842'}"/>`;
    const body =
      rrect(1.5, 1.5, w - 3, h - 3, 24, `fill="url(#sb)" ${border}`) +
      disc +
      glyphAt(74, 42, 36, glyph(), { paint: chosen ? deep : '#9A9AA2', sw: 2.4 }) +
      ctext(180, 60, label, { size: 34, weight: 700, fill: chosen ? '#FFFFFF' : '#9A9AA2' });
    return { w, h, svg: svgDoc(w, h, body, defs) };
  };
  // Within each pair only the last argument differs, so both states keep the same label, glyph and
  // positions.
  return {
    'assets/images/newlogin/boy.png': opt('男生', male, '#3D8BF2', '#1D5FC2', false),
    'assets/images/newlogin/boy_s.png': opt('男生', male, '#3D8BF2', '#1D5FC2', true),
    'assets/images/newlogin/girl.png': opt('女生', female, '#F0648F', '#B8175A', false),
    'assets/images/newlogin/girl_s.png': opt('女生', female, '#F0648F', '#B8175A', true),
  };
}

/**
 * The groups are built once, while the module loads. This has to stay below TAB_GREY, male and
 * female: the functions are hoisted, but reading those constants before their lines have run would
 * throw. If two groups name the same path, the later one wins, and index.mjs in turn lets later
 * entries replace these. Gradient ids such as t or g24 may repeat between pictures, since each is
 * its own SVG document, but not within one.
 */
export const smallArt = {
  ...tabs(),
  ...lineIcons(),
  ...menuIcons(),
  ...medallions(),
  ...marks(),
  ...labelled(),
  ...brand(),
  ...sexOptions(),
};

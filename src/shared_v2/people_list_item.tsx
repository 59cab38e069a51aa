/*
 * Draws a member either as a full-width row or as a grid card, and runs the tap that leads to the
 * member's profile. Both cards take their texts and the newcomer lock from people_card_rules and
 * add the picture, badge and online pill around them. The lock has two effects: it blurs the
 * pictures and it chooses which gate the tap meets. A tap passes that gate unless gates are
 * skipped, then checks that the page is still mounted and the member has a uid, and only then
 * loads the profile module and pushes it.
 */
import { type CSSProperties, createElement, useRef, useState } from 'react';
import type { IndexUserInfo } from '../models/index_api_model';
import { findAppStores } from '../services/app_stores';
import { AppImage } from '../shared/app_image';
import { r, sp, w } from '../utils/design_units';
import { FeatureGateService } from '../utils/feature_gate_service';
import { loadChunk } from '../utils/lazy_page';
import { log } from '../utils/log';
import { appNavigator } from '../utils/navigator_utils';
import { usePageContext } from '../utils/page_context';
import { isShowableMediaAddress } from '../utils/web_address';
import {
  albumStrip,
  gridBottomLine,
  isNewcomerLocked,
  onlinePill,
  rowInfoLine,
  rowPlaceLine,
  shouldShowCardDistance,
} from './people_card_rules';

/** Opens a member's profile (its module is loaded on demand) and waits until it closes. */
export async function openProfileScreen(uid: number, skipVisitLimit: boolean): Promise<void> {
  const chunk = await loadChunk(() => import('../screens/profile/profile_screen'));
  // Without the module the visit ends here with no error, so a caller cannot tell this from a
  // profile that was opened and closed again.
  if (chunk === undefined) return;
  const { ProfileScreen } = chunk;
  await appNavigator().push(createElement(ProfileScreen, { uid, skipVisitLimit }));
}

function viewerCity(): string | undefined {
  // Each step is optional: with no stores or no member info the city is undefined, and
  // shouldShowCardDistance has to decide from that.
  return findAppStores()?.userProvider.userMeInfo?.city;
}

/**
 * The member's own picture under a Gaussian blur of `sigma` (CSS px, the standard deviation).
 * The picture reaches `2 * sigma` past each edge of its clipping box, so the blur's soft rim
 * stays outside and the box is filled to its corners. One plain filter on the image: no
 * backdrop layers.
 */
export function blurredPictureStyle(sigma: number): CSSProperties {
  // With sigma 8 the overhang is 16: the picture starts 16px above and left of the box and is 32px
  // wider and higher than it, so a 180px box holds a 212px picture.
  const overhang = 2 * sigma;
  // The absolute position and the percentages refer to the nearest positioned ancestor, so the box
  // around the picture must be positioned and must clip its overflow. Otherwise the enlarged
  // picture spills over its neighbours.
  return {
    position: 'absolute',
    top: -overhang,
    left: -overhang,
    width: `calc(100% + ${2 * overhang}px)`,
    height: `calc(100% + ${2 * overhang}px)`,
    maxWidth: 'none',
    objectFit: 'cover',
    display: 'block',
    filter: `blur(${sigma}px)`,
  };
}

/**
 * The unblurred picture stays in normal flow and needs only a sized parent, unlike the blurred
 * style, which is placed absolutely.
 */
const fillStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/**
 * A network picture cropped to fill its box, blurred when `blurSigma` is given; on a failed load
 * the fallback (under the same blur), or nothing.
 */
function NetworkPicture({
  url,
  fallback,
  blurSigma,
}: {
  url: string;
  fallback?: string;
  blurSigma?: number;
}) {
  // Set by the image's error event; the render that follows leaves the img out and takes the
  // fallback branch.
  const [failed, setFailed] = useState(false);
  const style = blurSigma ? blurredPictureStyle(blurSigma) : fillStyle;
  // An address that is refused here never reaches an img, so the fallback shows at once instead of
  // after a failed request.
  if (failed || !isShowableMediaAddress(url)) {
    // With null the box stays empty and its own dark background shows, which is what a row's
    // avatar and album pictures do, since they pass no fallback.
    return fallback ? <AppImage path={fallback} fit="cover" style={style} /> : null;
  }
  return (
    <img
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-testid={blurSigma ? 'blurred-picture' : undefined}
      onError={() => setFailed(true)}
      style={style}
    />
  );
}

/** The real-person badge: shown for a verified member only. */
export function RealTag({ realType, size = 36 }: { realType: number | undefined; size?: number }) {
  // Only the number 1 counts as verified; undefined and every other value draw nothing.
  if (realType !== 1) return null;
  return (
    <AppImage
      path="assets/images/new/real_face.png"
      fit="contain"
      alt="真人认证"
      style={{ width: r(size), height: r(size), display: 'block' }}
    />
  );
}

/** The online pill, with a green dot when the text says "在线". */
export function StatusTag({
  onlineTxt,
  outlined = false,
}: {
  onlineTxt: string | undefined;
  outlined?: boolean;
}) {
  // onlinePill decides both the text and the dot. When it gives nothing, the whole pill is left
  // out, so no empty dark capsule remains.
  const pill = onlinePill(onlineTxt);
  if (!pill) return null;
  return (
    <span
      data-testid="online-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(8),
        flexShrink: 0,
        padding: `${r(4)} ${w(14)}`,
        borderRadius: r(40),
        background: 'rgba(0, 0, 0, 0.45)',
        border: outlined ? '1px solid rgba(255, 255, 255, 0.35)' : 'none',
        color: '#FFFFFF',
        fontSize: sp(20),
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {pill.dot ? (
        <span
          data-testid="online-dot"
          style={{ width: r(12), height: r(12), borderRadius: '50%', background: '#35D46A', flexShrink: 0 }}
        />
      ) : null}
      {pill.text}
    </span>
  );
}

/** A card is one plain button: no browser look of its own. */
const buttonReset: CSSProperties = {
  margin: 0,
  border: 'none',
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
  width: '100%',
};

/**
 * minWidth 0 matters inside a flex row: by default an item does not shrink below its content, so a
 * long name would push the status out of the row instead of ending in dots.
 */
const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

export interface PeopleListItemProps {
  user: IndexUserInfo;
  /** Type of the people tab listing the member (3: newcomer); 0 outside the people tab. */
  tabType?: number;
  /**
   * Goes into the newcomer lock decision and is handed to the newcomer gate on a tap.
   */
  isVip?: boolean;
  /**
   * A request, not a promise: the cities of the viewer and the member are weighed as well before a
   * distance shows.
   */
  showDistance?: boolean;
  /**
   * Plain grey text in place of the online pill; a string of spaces counts as not given, so the
   * pill stays.
   */
  statusTextOverride?: string;
  /**
   * Leaves out the gate before the visit and is also passed to the profile as skipVisitLimit. It
   * has no effect when onTap is given.
   */
  skipGates?: boolean;
  /**
   * Blurs the pictures without locking the card: the tap still meets the ordinary visit gate, not
   * the newcomer one.
   */
  blurred?: boolean;
  /**
   * Replaces the built-in tap completely, so neither the gates nor the profile visit run unless
   * the handler does that itself.
   */
  onTap?: () => void;
  /**
   * Drops the album strip and widens the gap between the text lines from 8 to 12 design units.
   */
  hideAlbums?: boolean;
  /**
   * Raises the vertical padding from 20 to 36 design units and centres the avatar and the text
   * against each other.
   */
  tallLayout?: boolean;
}

/** Runs the gates before a profile visit; true when the visit goes on. */
async function passGates(
  context: ReturnType<typeof usePageContext>,
  locked: boolean,
  isVip: boolean,
): Promise<boolean> {
  // Exactly one gate runs: a locked card asks the newcomer gate, any other card the profile visit
  // gate.
  const stop = locked
    ? await FeatureGateService.handleNewcomerGate(context, isVip)
    : await FeatureGateService.handleProfileVisitGate();
  // The gates answer whether to stop, while the caller asks whether to go on, hence the negation.
  return !stop;
}

/** The tap of a card: one at a time; the gates, then the profile. */
function useCardTap(user: IndexUserInfo, locked: boolean, isVip: boolean, skipGates: boolean) {
  const context = usePageContext();
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it. Each card has its own flag.
  const busy = useRef(false);
  return async () => {
    if (busy.current) return;
    // Must be set before the first await, or a double tap would start two visits.
    busy.current = true;
    try {
      if (!skipGates && !(await passGates(context, locked, isVip))) return;
      // Checked after the gate because waiting for it gives the page time to close, and nothing
      // should be pushed from a page that is gone.
      if (!context.isMounted() || user.uid === undefined) return;
      // The wait lasts until the profile closes, so the card stays busy for the whole visit.
      await openProfileScreen(user.uid, skipGates);
    } catch (error) {
      // The click handlers discard the promise, so an error has to end here; otherwise it would
      // surface as an unhandled rejection.
      log(`[PeopleCard] open profile failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Also runs after the early returns, so a card stopped by a gate can be tapped again.
      busy.current = false;
    }
  };
}

/** One member as a full-width row of a member list. */
export function PeopleListItem({
  user,
  tabType = 0,
  isVip = false,
  showDistance = false,
  statusTextOverride,
  skipGates = false,
  blurred = false,
  onTap,
  hideAlbums = false,
  tallLayout = false,
}: PeopleListItemProps) {
  // Decided once, when the card is first built.
  const [newcomerLocked] = useState(() => isNewcomerLocked(isVip, tabType));
  // Used for the blur and the data-locked mark only. The tap below gets newcomerLocked, so a card
  // that is merely blurred does not meet the newcomer gate.
  const hidden = newcomerLocked || blurred;
  const tap = useCardTap(user, newcomerLocked, isVip, skipGates);
  const distanceShown = shouldShowCardDistance(showDistance, viewerCity(), user.cityName);
  const place = rowPlaceLine(user, distanceShown);
  const override = statusTextOverride?.trim() ?? '';
  // The empty strip has the same shape as a real one, so the markup below needs no separate case
  // for it.
  const albums = hideAlbums ? { urls: [], moreCount: 0 } : albumStrip(user);
  const gap = hideAlbums ? r(12) : r(8);
  const avatarSize = r(180);

  return (
    <button
      type="button"
      data-testid="people-list-item"
      data-uid={user.uid}
      data-locked={hidden ? 'true' : 'false'}
      onClick={() => (onTap ? onTap() : void tap())}
      style={{
        ...buttonReset,
        display: 'flex',
        alignItems: tallLayout ? 'center' : 'flex-start',
        gap: w(24),
        padding: `${r(tallLayout ? 36 : 20)} ${w(32)}`,
        borderBottom: '1px solid rgba(255, 255, 255, 0.08)',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: avatarSize,
          height: avatarSize,
          flexShrink: 0,
          borderRadius: r(16),
          overflow: 'hidden',
          background: '#2A2830',
        }}
      >
        <NetworkPicture url={user.avatar ?? ''} blurSigma={hidden ? 8 : undefined} />
        <div style={{ position: 'absolute', top: 0, left: 0 }}>
          <RealTag realType={user.realType} />
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), minWidth: 0 }}>
          <span style={{ ...ellipsis, flex: 1, color: '#FFFFFF', fontSize: sp(32), fontWeight: 600 }}>
            {user.userName ?? ''}
          </span>
          {override !== '' ? (
            <span style={{ color: '#8E8E93', fontSize: sp(22), flexShrink: 0 }}>{override}</span>
          ) : (
            <StatusTag onlineTxt={user.onlineTxt} />
          )}
        </div>
        <div style={{ ...ellipsis, color: 'rgba(255, 255, 255, 0.7)', fontSize: sp(24) }}>
          {rowInfoLine(user)}
        </div>
        {place !== '' ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
            <AppImage
              path="assets/images/profile/location.png"
              fit="contain"
              style={{ width: r(24), height: r(24), flexShrink: 0 }}
            />
            <span
              data-testid="place-line"
              style={{ ...ellipsis, color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(22) }}
            >
              {place}
            </span>
          </div>
        ) : null}
        {albums.urls.length > 0 ? (
          <div data-testid="album-strip" style={{ display: 'flex', gap: w(10), marginTop: r(4) }}>
            {albums.urls.map((url, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the strip is fixed per record
                key={index}
                style={{
                  position: 'relative',
                  width: r(100),
                  height: r(100),
                  borderRadius: r(10),
                  overflow: 'hidden',
                  background: '#2A2830',
                  flexShrink: 0,
                }}
              >
                <NetworkPicture url={url} blurSigma={hidden ? 15 : undefined} />
                {index === 3 && albums.moreCount > 0 ? (
                  <div
                    style={{
                      position: 'absolute',
                      inset: 0,
                      background: 'rgba(0, 0, 0, 0.55)',
                      color: '#FFFFFF',
                      fontSize: sp(28),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    +{albums.moreCount}
                  </div>
                ) : null}
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </button>
  );
}

/**
 * The grid card offers no tap handler, no way past the gates and no separate blur, so only the
 * newcomer lock hides its picture.
 */
export interface PeopleGridItemProps {
  user: IndexUserInfo;
  tabType?: number;
  isVip?: boolean;
  showDistance?: boolean;
}

/** One member as a card of the two-column grid. */
export function PeopleGridItem({
  user,
  tabType = 0,
  isVip = false,
  showDistance = false,
}: PeopleGridItemProps) {
  // Kept from the first render, so the blur and the gate agree for as long as the card is mounted,
  // even if isVip or tabType changes.
  const [newcomerLocked] = useState(() => isNewcomerLocked(isVip, tabType));
  // The fixed false means the gates run on each visit from the grid, and the profile is opened
  // with skipVisitLimit false.
  const tap = useCardTap(user, newcomerLocked, isVip, false);
  const distanceShown = shouldShowCardDistance(showDistance, viewerCity(), user.cityName);
  return (
    <button
      type="button"
      data-testid="people-grid-item"
      data-uid={user.uid}
      data-locked={newcomerLocked ? 'true' : 'false'}
      onClick={() => void tap()}
      style={{
        ...buttonReset,
        display: 'block',
        padding: 0,
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: r(20),
        overflow: 'hidden',
        background: '#2A2830',
        cursor: 'pointer',
      }}
    >
      <NetworkPicture
        url={user.avatar ?? ''}
        fallback="assets/images/nolist.png"
        blurSigma={newcomerLocked ? 8 : undefined}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0) 45%, rgba(0,0,0,0.08) 70%, rgba(0,0,0,0.58) 100%)',
        }}
      />
      <div style={{ position: 'absolute', top: r(12), left: r(12) }}>
        <RealTag realType={user.realType} />
      </div>
      <div style={{ position: 'absolute', top: r(12), right: r(12) }}>
        <StatusTag onlineTxt={user.onlineTxt} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(20),
          right: w(20),
          bottom: r(20),
          display: 'flex',
          flexDirection: 'column',
          gap: r(6),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline', gap: w(10), minWidth: 0 }}>
          <span style={{ ...ellipsis, color: '#FFFFFF', fontSize: sp(30), fontWeight: 600 }}>
            {user.userName ?? ''}
          </span>
          {user.age !== undefined ? (
            <span style={{ color: '#FFFFFF', fontSize: sp(24), flexShrink: 0 }}>{user.age}岁</span>
          ) : null}
        </div>
        <div
          data-testid="grid-bottom-line"
          style={{ ...ellipsis, color: 'rgba(255, 255, 255, 0.8)', fontSize: sp(22) }}
        >
          {gridBottomLine(user, distanceShown)}
        </div>
      </div>
    </button>
  );
}

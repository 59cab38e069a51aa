/*
 * Draws a card with the peer's avatar, account text and one action button, and below it an
 * optional feedback link. The label, the subtitle and the link's visibility are worked out by
 * im_controller helpers from the same headerInfo, so they change together when the owner passes
 * new data. The panel keeps no state and does no masking of its own: it prints
 * headerInfo.displayContact as received.
 */
import { BrandCopy, BrandCopyKey } from '../../brand/brand_copy';
import type { ChatHeaderInfo } from '../../models/chat_api_model';
import { AppImage } from '../../shared/app_image';
import { ServiceImageView } from '../../shared/service_image_view';
import { r, sp, w } from '../../utils/design_units';
import { contactActionText, contactSubtitleText, showsFeedbackEntry } from './im_controller';

/**
 * Bundled picture handed to ServiceImageView as the avatar's fallback.
 */
const girl = 'assets/images/new/girl.png';

/** The peer's social account at the top of a man's chat: masked until unlocked, with one action. */
export function ImContactPanel({
  headerInfo,
  isLoading,
  onTap,
  peerUid,
  onFeedback,
}: {
  headerInfo: ChatHeaderInfo;
  /**
   * Goes to both text helpers and fades the button to 0.6, but does not disable it. An owner that
   * wants no taps during loading has to leave onTap out.
   */
  isLoading: boolean;
  /**
   * The button is disabled when this is absent.
   */
  onTap?: () => void;
  /**
   * Used only to decide whether the feedback link appears.
   */
  peerUid?: number;
  onFeedback: () => void;
}) {
  // The brand's unlock wording is passed in as an argument; contactActionText picks the final
  // label.
  const label = contactActionText(
    headerInfo,
    isLoading,
    BrandCopy.text(BrandCopyKey.contactPanelUnlockActionText),
  );
  // Array.from counts code points rather than UTF-16 units, so one simple emoji counts as 1, not
  // 2. A label of two characters gets width w(146) and font size sp(28); one of four gets w(220)
  // and the smaller sp(24), which leaves longer wording enough room.
  const short = Array.from(label).length <= 2;
  const avatar = headerInfo.avatar;
  // The background picture is absolutely positioned and comes first in the card. The blocks after
  // it set position relative so that they paint above it; without that the picture would cover
  // them. The feedback link sits outside the card, because the card has a fixed height and clips
  // its overflow.
  return (
    <div data-testid="contact-panel" style={{ padding: `${w(20)} ${w(32)} 0` }}>
      <div
        style={{
          position: 'relative',
          width: w(686),
          height: r(120),
          borderRadius: r(20),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(16)}`,
          boxSizing: 'border-box',
          gap: w(16),
        }}
      >
        <AppImage
          path="assets/images/new/message_wx_top.png"
          fit="fill"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <div
          style={{
            position: 'relative',
            width: r(88),
            height: r(88),
            borderRadius: r(12),
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          <ServiceImageView
            path={avatar}
            fit="cover"
            style={{ width: '100%', height: '100%', display: 'block' }}
            fallback={<AppImage path={girl} fit="cover" style={{ width: '100%', height: '100%' }} />}
          />
        </div>
        <div
          style={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: r(8),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <AppImage
              path="assets/images/new/invite_wx.png"
              fit="contain"
              style={{ width: r(36), height: r(36), flexShrink: 0 }}
            />
            <span
              data-testid="contact-account"
              style={{
                color: '#FFE393',
                fontSize: sp(30),
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {headerInfo.displayContact}
            </span>
          </div>
          <span
            data-testid="contact-subtitle"
            style={{
              color: 'rgba(255,255,255,0.7)',
              fontSize: sp(22),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {contactSubtitleText(headerInfo, isLoading)}
          </span>
        </div>
        <button
          type="button"
          data-testid="contact-action"
          disabled={!onTap}
          onClick={onTap}
          style={{
            position: 'relative',
            flexShrink: 0,
            width: w(short ? 146 : 220),
            height: r(60),
            border: 'none',
            borderRadius: r(30),
            background: 'linear-gradient(90deg, #F1B873, #F2DBA8)',
            color: '#7C672C',
            fontSize: sp(short ? 28 : 24),
            fontWeight: 500,
            opacity: isLoading ? 0.6 : 1,
          }}
        >
          {label}
        </button>
      </div>
      {showsFeedbackEntry(headerInfo, peerUid) ? (
        <button
          type="button"
          data-testid="contact-feedback"
          onClick={onFeedback}
          style={{
            marginTop: r(12),
            border: 'none',
            background: 'transparent',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            fontSize: sp(24),
          }}
        >
          <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden="true">
            <path d="M12 2 1 21h22zm1 15h-2v-2h2zm0-4h-2V9h2z" fill="#F2B84B" />
          </svg>
          <span style={{ color: '#999999' }}>如账号异常</span>
          <span style={{ color: '#FFE393' }}>可点击这里</span>
          <span style={{ color: '#FFE393' }}>提交反馈</span>
        </button>
      ) : null}
    </div>
  );
}

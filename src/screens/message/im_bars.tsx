/*
 * Draws the two fixed bars of a chat page: the title row at the top and the input row at the
 * bottom. Neither keeps state; data comes in through props and taps, typing and focus go out
 * through callbacks, so the owner has to hand each typed text back as value. Each bar adds the
 * safe-area inset of its own screen edge to its padding.
 */
import type { RefObject } from 'react';
import type { ChatHeaderInfo } from '../../models/chat_api_model';
import { AppImage } from '../../shared/app_image';
import { EasyButton } from '../../shared/easy_button';
import { BackArrowIcon } from '../../shared/kit_icons';
import { h, r, sp, w } from '../../utils/design_units';
import { isSubmitEnter } from '../../utils/enter_key';
import { oneLinePrefix } from './message_screen_controller';

/** The chat's title bar: back, the peer's name with one badge, and the more button. */
export function ImAppBar({
  headerInfo,
  onBack,
  onMore,
  onTitleTap,
}: {
  headerInfo: ChatHeaderInfo;
  onBack: () => void;
  onMore: () => void;
  /**
   * Without it the title is still drawn, but as a disabled button with the default cursor.
   */
  onTitleTap?: () => void;
}) {
  // VIP comes first, so a peer who is both VIP and real shows only the VIP picture, and one who is
  // neither shows none. The alt text further down tests isVip as well; keep the two in step.
  const badge = headerInfo.isVip
    ? 'assets/images/new/vip_tag.png'
    : headerInfo.isReal
      ? 'assets/images/new/real_face.png'
      : undefined;
  // The inset is padding on the outer element, so it adds to the 56 pixel row instead of eating
  // into it. Equal 56 pixel buttons on both sides keep the middle block centred, and the title's
  // 60vw limit makes a long name end in an ellipsis and leaves space for the badge.
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{
            width: 56,
            height: 56,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BackArrowIcon size={24} color="#FFFFFF" />
        </button>
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          <button
            type="button"
            data-testid="chat-title"
            disabled={!onTitleTap}
            onClick={onTitleTap}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              height: h(34),
              color: '#FFFFFF',
              fontSize: sp(30),
              fontWeight: 600,
              lineHeight: 1.2,
              maxWidth: '60vw',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: onTitleTap ? 'pointer' : 'default',
            }}
          >
            {oneLinePrefix(headerInfo.userName)}
          </button>
          {badge ? (
            <AppImage
              path={badge}
              fit="contain"
              alt={headerInfo.isVip ? 'VIP' : '真人'}
              style={{ marginLeft: w(8), height: r(32) }}
            />
          ) : null}
        </div>
        <button
          type="button"
          aria-label="更多"
          onClick={onMore}
          style={{
            width: 56,
            height: 56,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
            {[5, 12, 19].map((cy) => (
              <circle key={cy} cx="12" cy={cy} r="2" fill="#FFFFFF" />
            ))}
          </svg>
        </button>
      </div>
    </div>
  );
}

/** The one-line input and the send button under the message list. */
export function ImInputBar({
  inputRef,
  value,
  onChange,
  onFocusChange,
  onSend,
}: {
  /**
   * Owned by the caller, who can reach the DOM input through it, for example to focus or blur it.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * The input is controlled: if the owner ignores onChange, typed characters do not stay.
   */
  value: string;
  onChange: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  /**
   * Called by both the enter key and the send button, without the text. Blank input is not
   * filtered here, so the handler must read the current text itself and cope with an empty one.
   */
  onSend: () => void;
}) {
  // The input takes the width the button leaves. Its minWidth of 0 lets it shrink below the
  // browser's default input width, so the button is not pushed out of the row on narrow screens.
  return (
    <div
      style={{
        flexShrink: 0,
        padding: `${h(12)} ${w(20)} calc(${h(12)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div
        style={{
          height: r(88),
          borderRadius: r(52),
          background: 'rgba(255,255,255,0.08)',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(12)} 0 ${w(32)}`,
          gap: w(16),
        }}
      >
        <input
          ref={inputRef}
          value={value}
          placeholder="请输入聊天内容"
          aria-label="聊天内容"
          enterKeyHint="send"
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          onKeyDown={(e) => {
            // Only keys that isSubmitEnter accepts send the message; others go on as normal
            // typing. The browser's own handling of the key is cancelled before onSend runs.
            if (isSubmitEnter(e)) {
              e.preventDefault();
              onSend();
            }
          }}
          className="lz-chat-input"
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: '#FFFFFF',
            fontSize: sp(28),
            padding: 0,
          }}
        />
        <EasyButton label="发送" onTap={onSend} fit="fill" />
      </div>
    </div>
  );
}

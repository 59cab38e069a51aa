/*
 * Builds the one dialog that serves three modes of the unlock flow, with title, subtitle, frame
 * height and content all derived from the props. The two asking modes show a question with a main
 * button; the unlocked mode shows the contact, its remaining days and an optional tip or feedback
 * link. The main button hands control to the caller's onConfirm together with a handle for
 * closing, after putting the VIP upgrade offer in between when the last chance is at stake. The
 * opener at the end accepts the props with or without a context before them.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { BrandCopy, BrandCopyKey } from '../../brand/brand_copy';
import { clipboardSlot } from '../../platform/clipboard';
import { AppImage } from '../../shared/app_image';
import { ProfileDialogShell, profileDialogBackground } from '../../shared/profile_dialog_shell';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { withChunk } from '../../utils/lazy_page';
import { log } from '../../utils/log';
import { useRoute } from '../../utils/navigator_view';
import type { OpenerContext } from '../../utils/opener_context';
import { usePageContext } from '../../utils/page_context';
import { serviceImageUrl } from '../../utils/service_image';
import type { UnlockDialogMode } from '../../utils/unlock_rules';
import { ExperienceVipUpgradeDialog } from './experience_vip_upgrade_dialog';

/** The unlock dialog's mode. */
export const UnlockChatContactDialogType = {
  /** Asks to spend a VIP daily unlock. */
  unlockContactAndChat: 'unlockContactAndChat',
  /** Shows an unlocked contact with a copy button. */
  unlockedCopyWechat: 'unlockedCopyWechat',
  /** Asks to spend a free chance (also before the chat's first text to a member). */
  unlockChatOnly: 'unlockChatOnly',
} as const satisfies Record<UnlockDialogMode, UnlockDialogMode>;
/**
 * Shares its name with the constant above, so one import serves both as value and as type. The
 * satisfies clause there makes the compiler object if a mode is added to the rules but not to the
 * constant.
 */
export type UnlockChatContactDialogType = UnlockDialogMode;

/** What the caller's main-button action may do with the dialog. */
export interface UnlockDialogHandle {
  /**
   * Removes this dialog's route; the dialog stays open after onConfirm unless this is called.
   */
  close(): void;
}

export interface UnlockChatContactDialogProps {
  type: UnlockChatContactDialogType;
  avatar?: string;
  wxAccount?: string;
  /** The main button's action; it closes the dialog itself when it wants to (through `dialog`). */
  onConfirm: (dialog: UnlockDialogHandle) => void | Promise<void>;
  /**
   * The validity line appears from 1 day upwards; 0 or no value hides it.
   */
  remainingDays?: number;
  /**
   * Undefined hides the subtitle, while 0 is still shown as a number. Exactly 1 can bring up the
   * upgrade offer.
   */
  freeChanceCount?: number;
  /**
   * The footer about carried-over unlocks needs a value above 0 here.
   */
  vipWxUnlockMaxDaily?: number;
  /**
   * The value 1 allows the upgrade offer before the last chance is spent.
   */
  showExperienceUpgradePopup?: number;
  isChatAction?: boolean;
  showWxAddFriendTip?: number;
  wxAddFriendTip?: string;
  userId?: string;
  showFeedback?: boolean;
  /**
   * The value 2 hides the feedback link even when showFeedback is set.
   */
  wxFeedbackStatus?: number;
}

/** Height of the frame in design units, by mode and content. */
export function unlockDialogHeight(props: UnlockChatContactDialogProps): number {
  // The frame does not grow with its content, so a new row needs a new height here. The first
  // match wins: an unlocked contact with both feedback and tip gets 720, with the tip alone 680,
  // with neither 622.
  if (props.type !== UnlockChatContactDialogType.unlockedCopyWechat) return 560;
  if (props.showFeedback) return 720;
  if (showsAddFriendTip(props)) return 680;
  return 622;
}

/**
 * Needs both the flag at 1 and a text. The height and the content share this test, so they cannot
 * disagree about the tip.
 */
const showsAddFriendTip = (props: UnlockChatContactDialogProps) =>
  props.showWxAddFriendTip === 1 && (props.wxAddFriendTip ?? '') !== '';

/**
 * The unlocked mode has no title; its content starts with the contact card instead.
 */
export function unlockDialogTitle(props: UnlockChatContactDialogProps): string | undefined {
  switch (props.type) {
    case UnlockChatContactDialogType.unlockContactAndChat:
      return BrandCopy.text(BrandCopyKey.unlockContactAndChatTitle);
    case UnlockChatContactDialogType.unlockChatOnly:
      return props.isChatAction ? '解锁私聊' : BrandCopy.text(BrandCopyKey.unlockContactAndChatTitle);
    default:
      return undefined;
  }
}

/**
 * The count appears in the text exactly as String() prints it, which is what lets HighlightText
 * find it again.
 */
export function unlockDialogSubtitle(props: UnlockChatContactDialogProps): string | undefined {
  if (props.freeChanceCount === undefined) return undefined;
  switch (props.type) {
    case UnlockChatContactDialogType.unlockContactAndChat:
      return `今日还有 ${props.freeChanceCount} 次免费机会`;
    case UnlockChatContactDialogType.unlockChatOnly:
      return `还有 ${props.freeChanceCount} 次免费机会`;
    default:
      return undefined;
  }
}

/** A line with its number set larger and darker (split at the number's first occurrence). */
export function HighlightText({
  text,
  highlight,
  style,
  testId,
}: {
  text: string;
  highlight: string;
  style?: CSSProperties;
  testId?: string;
}) {
  // An empty highlight is turned into "not found", because indexOf would report it at 0 and an
  // empty span would be drawn.
  const index = highlight === '' ? -1 : text.indexOf(highlight);
  const base: CSSProperties = { textAlign: 'center', color: '#666666', fontSize: sp(24), ...style };
  if (index < 0)
    return (
      <div data-testid={testId} style={base}>
        {text}
      </div>
    );
  // For "还有 3 次免费机会" with highlight "3" the index is 3: the part before is "还有 ", the span holds
  // "3", and the rest is " 次免费机会".
  const rest = text.slice(index + highlight.length);
  return (
    <div data-testid={testId} style={base}>
      {text.slice(0, index)}
      <span data-highlight="" style={{ color: '#1A1A1A', fontSize: sp(32), fontWeight: 700 }}>
        {highlight}
      </span>
      {rest}
    </div>
  );
}

/** The framed dialog of the unlock flows: asks to unlock, or shows the unlocked contact. */
export function UnlockChatContactDialog(props: UnlockChatContactDialogProps) {
  const { route, navigator } = useRoute();
  const context = usePageContext();
  // Removes this very route rather than the topmost one, so it also works when another page lies
  // above the dialog.
  const handle: UnlockDialogHandle = { close: () => navigator.removeRoute(route) };
  const unlocked = props.type === UnlockChatContactDialogType.unlockedCopyWechat;
  // Blocks further taps while the offer is open or onConfirm is still running, so one tap cannot
  // spend two chances.
  const busy = useRef(false);

  // Runs the main button in each mode. In the unlocked mode it is labelled as a copy button, but
  // the copying is left to the caller's onConfirm; the contact card copies by itself.
  const mainAction = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // With one chance left and the flag at 1, the offer comes first; with 2 chances left,
      // onConfirm runs at once. The chat-only mode skips the offer whatever the count.
      if (
        props.freeChanceCount === 1 &&
        props.type !== UnlockChatContactDialogType.unlockChatOnly &&
        props.showExperienceUpgradePopup === 1
      ) {
        // An answer of true ends the action without an unlock; false, the normal case, goes on
        // below. The finally block frees the button either way.
        if (await ExperienceVipUpgradeDialog.show(context)) return;
      }
      // Awaited, so the button stays blocked until the caller's request has ended, provided
      // onConfirm returns its promise.
      await props.onConfirm(handle);
    } finally {
      busy.current = false;
    }
  };

  const copyContact = async () => {
    try {
      await clipboardSlot.get().writeText(props.wxAccount ?? '');
    } catch (error) {
      log(`[UnlockChatContactDialog] copy failed: ${error instanceof Error ? error.name : typeof error}`);
      // A failed copy ends here with a log entry and no message, so the success text below cannot
      // appear.
      return;
    }
    // The message is addressed to this dialog's route; the SnackBarHost at the end of the frame
    // gives it a place above the barrier.
    if (context.isMounted()) showSnackBar(route, { text: '已复制到剪贴板' });
  };

  const openFeedback = () => {
    // A missing or non-numeric id parses to NaN, and an id beyond the safe integer range would be
    // rounded; both are passed on as 0. "123" becomes 123.
    const toUid = Number.parseInt(props.userId ?? '', 10);
    void withChunk(
      () => import('../message/wx_feedback_screen'),
      ({ WxFeedbackScreen }) =>
        navigator.push(<WxFeedbackScreen toUid={Number.isSafeInteger(toUid) ? toUid : 0} />),
    );
  };

  const title = unlockDialogTitle(props);
  const subtitle = unlockDialogSubtitle(props);
  // A missing value counts as 0, which hides the validity line.
  const days = props.remainingDays ?? 0;
  const mainLabel = unlocked ? '复制微信号' : BrandCopy.text(BrandCopyKey.immediateUnlockActionText);

  let content: ReactNode;
  if (!unlocked) {
    // A missing ceiling counts as 0 and hides the footer, which is shown in the daily unlock mode
    // alone.
    const max = props.vipWxUnlockMaxDaily ?? 0;
    content = (
      <div style={{ height: r(220), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ color: '#1A1A1A', fontSize: sp(34), fontWeight: 700 }}>{title}</div>
        {subtitle !== undefined ? (
          <>
            <div style={{ height: r(8) }} />
            <HighlightText text={subtitle} highlight={String(props.freeChanceCount)} />
          </>
        ) : null}
        <div style={{ flex: 1 }} />
        <MainButton label={mainLabel} onTap={() => void mainAction()} />
        {props.type === UnlockChatContactDialogType.unlockContactAndChat && max > 0 ? (
          <>
            <div style={{ height: r(12) }} />
            <HighlightText
              testId="unlock-footer-tip"
              text={`当日未用完次数会累积到次日，最多${max}次/天`}
              highlight={String(max)}
              style={{ fontSize: sp(22) }}
            />
          </>
        ) : null}
      </div>
    );
  } else {
    // The validity line, tip and feedback link are added independently of each other, each under
    // its own condition.
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <button
          type="button"
          data-testid="unlock-contact-card"
          onClick={() => void copyContact()}
          style={contactCardStyle}
        >
          <AppImage
            path="assets/images/new/wechat_icon.png"
            fit="contain"
            style={{ width: r(48), height: r(48) }}
          />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              textAlign: 'left',
            }}
          >
            {props.wxAccount}
          </span>
        </button>
        <div style={{ height: r(24) }} />
        <MainButton label={mainLabel} onTap={() => void mainAction()} />
        {days >= 1 ? (
          <>
            <div style={{ height: r(16) }} />
            <HighlightText text={`社交账号有效期剩余 ${days} 天`} highlight={String(days)} />
          </>
        ) : null}
        {showsAddFriendTip(props) ? (
          <div
            style={{
              marginTop: r(12),
              color: '#999999',
              fontSize: sp(22),
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {props.wxAddFriendTip}
          </div>
        ) : null}
        {props.showFeedback && props.wxFeedbackStatus !== 2 ? (
          <button type="button" data-testid="wx-feedback-entry" onClick={openFeedback} style={feedbackStyle}>
            <span aria-hidden="true">⚠</span> 如账号异常<span style={{ color: '#FF8A00' }}>可点击这里</span>
            <span style={{ color: '#FF8A00' }}>提交反馈</span>
          </button>
        ) : null}
      </div>
    );
  }

  // Height and content are computed from the same props, so they change together on a render.
  return (
    <ProfileDialogShell
      width={w(560)}
      height={r(unlockDialogHeight(props))}
      background={profileDialogBackground}
      insetPadding="0"
      showCloseButton
    >
      <div
        data-testid="unlock-chat-contact-dialog"
        data-type={props.type}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Avatar url={props.avatar} />
        <div style={{ height: r(48) }} />
        {content}
      </div>
      <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
        <SnackBarHost />
      </div>
    </ProfileDialogShell>
  );
}

/**
 * Shows the picture in a circle, or a drawn silhouette of the same size, so the layout below does
 * not shift.
 */
function Avatar({ url: given }: { url: string | undefined }) {
  // The member's picture as the service or the peer named it: only an address the rule allows.
  const url = serviceImageUrl(given);
  const [failed, setFailed] = useState(false);
  const size = r(196);
  // Covers a missing address, one that serviceImageUrl turned down, and a picture that failed to
  // load.
  if (!url || failed) {
    return (
      <div
        data-testid="avatar-fallback"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: '#EEEEEE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <svg viewBox="0 0 24 24" width="50%" height="50%" aria-hidden="true">
          <circle cx="12" cy="8" r="4.2" fill="#BBBBBB" />
          <path d="M3.5 21c0-4.7 3.8-7.5 8.5-7.5s8.5 2.8 8.5 7.5z" fill="#BBBBBB" />
        </svg>
      </div>
    );
  }
  return (
    <img
      src={url}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

/**
 * The background picture is positioned absolutely, so the label needs its relative position to be
 * painted above it.
 */
function MainButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'relative',
        width: w(464),
        height: r(80),
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <AppImage
        path="assets/images/new/profile_dialog_btn_bg.png"
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <span style={{ position: 'relative', color: '#FFFFFF', fontSize: sp(30), fontWeight: 600 }}>
        {label}
      </span>
    </button>
  );
}

/**
 * As wide as the main button, so the two line up; a long account is cut with an ellipsis by the
 * text span inside.
 */
const contactCardStyle: CSSProperties = {
  width: w(464),
  height: r(112),
  display: 'flex',
  alignItems: 'center',
  gap: w(16),
  padding: `0 ${w(28)}`,
  border: 'none',
  borderRadius: r(16),
  background: 'rgba(0, 0, 0, 0.05)',
  color: '#1A1A1A',
  fontSize: sp(30),
  fontWeight: 600,
  cursor: 'pointer',
  flexShrink: 0,
};

const feedbackStyle: CSSProperties = {
  marginTop: r(16),
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: '#999999',
  fontSize: sp(22),
  cursor: 'pointer',
};

/**
 * Shows the dialog; a tap outside closes it. Completes when it closes. Called with the inputs,
 * or with the opener's context and the inputs.
 */
export function showUnlockChatContactDialog(props: UnlockChatContactDialogProps): Promise<void>;
export function showUnlockChatContactDialog(
  context: OpenerContext,
  props: UnlockChatContactDialogProps,
): Promise<void>;
/**
 * The implementation behind both call forms; callers see just the two signatures above.
 */
export async function showUnlockChatContactDialog(
  first: UnlockChatContactDialogProps | OpenerContext,
  second?: UnlockChatContactDialogProps,
): Promise<void> {
  // A second argument means the first was the context, which is not needed further; with one
  // argument, the first is the props. The cast is required because the compiler cannot link the
  // two parameters.
  const props = second ?? (first as UnlockChatContactDialogProps);
  await showDialog(<UnlockChatContactDialog {...props} />, {
    barrierDismissible: true,
    name: 'unlock-chat-contact',
  });
}
// Makes the opener reachable as a member of the component, like the other dialogs.
UnlockChatContactDialog.show = showUnlockChatContactDialog;

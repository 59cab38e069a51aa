/*
 * Turns one entry of the contact list into plain display values, then draws them as a clickable
 * row. The mapper settles every text fallback and flag up front, so the components only choose
 * what to show from the finished record. The whole row acts as the avatar tap, and the controls
 * inside it stop their clicks from reaching it. All actions are callbacks, so the row itself keeps
 * no state.
 */
import type { YaoyueUserInfo } from '../models/attention_api_model';
import { AppImage } from '../shared/app_image';
import { EasyButton } from '../shared/easy_button';
import { ServiceImageView } from '../shared/service_image_view';
import { r, sp, w } from '../utils/design_units';

/**
 * Serves both as the mapped source when the entry has no avatar and as the picture shown when a
 * given address cannot be used.
 */
const fallbackAvatar = 'assets/images/new/girl.png';

/** One unlocked contact as its row shows it. */
export interface InviteItemData {
  avatarSource: string;
  /**
   * True only when the entry's avatar is missing or blank; the row then draws the bundled picture
   * directly and skips the service image.
   */
  avatarIsAsset: boolean;
  displayName: string;
  /**
   * Holds "--" when there is no account, so test hasWxAccount, not this text, to learn whether one
   * exists.
   */
  wxAccountText: string;
  expireLabel: string;
  expireText: string;
  /**
   * Follows the expiry text: one containing "失效" gives "解锁", and anything else, including the "--"
   * placeholder, gives "私聊".
   */
  actionLabel: string;
  isReal: boolean;
  hasWxAccount: boolean;
  /**
   * False for a missing account and for one containing "*". For example, "ab***" is still
   * displayed with its WeChat button, but without the copy button.
   */
  canCopy: boolean;
  /**
   * 1 shows the feedback button and 2 shows a grey label that cannot be tapped; any other value,
   * or undefined, shows neither.
   */
  feedbackStatus: number | undefined;
}

/** The row's display record from one entry of the unlocked-contact list. */
export function mapInviteItem(info: YaoyueUserInfo): InviteItemData {
  // Each text is trimmed before its emptiness check, so a value of spaces only falls back just as
  // a missing one does.
  const avatar = info.avatar?.trim() ?? '';
  const name = info.userName?.trim() ?? '';
  const account = info.wxAccount?.trim() ?? '';
  const expire = info.remainingExpiryDesc?.trim() ?? '';
  const expireText = expire !== '' ? expire : '--';
  // A blank name becomes "用户" plus the user number, so number 1024 reads "用户1024"; without a
  // number, just "用户" remains.
  return {
    avatarSource: avatar !== '' ? avatar : fallbackAvatar,
    avatarIsAsset: avatar === '',
    displayName: name !== '' ? name : `用户${info.userNumber ?? ''}`,
    wxAccountText: account !== '' ? account : '--',
    expireLabel: '剩余有效期：',
    expireText,
    actionLabel: expireText.includes('失效') ? '解锁' : '私聊',
    isReal: info.realType === 1,
    hasWxAccount: account !== '',
    canCopy: account !== '' && !account.includes('*'),
    feedbackStatus: info.wxFeedbackStatus,
  };
}

export interface InviteItemProps {
  data: InviteItemData;
  /**
   * Runs for a click anywhere on the row outside its controls, not only on the picture.
   */
  onAvatarTap: () => void;
  onActionTap: () => void;
  onWechatTap: () => void;
  onCopyTap: () => void;
  /**
   * Reachable only while feedbackStatus is 1, because no other status draws the button.
   */
  onFeedbackTap: () => void;
  showDivider: boolean;
}

/**
 * Square picture with rounded corners; the outer box clips the image and anchors the badge laid
 * over its top left when isReal is set.
 */
function Avatar({ data }: { data: InviteItemData }) {
  const size = r(192);
  const fill = { width: '100%', height: '100%', display: 'block' } as const;
  // One element for two cases: drawn directly when there is no avatar, or handed to the service
  // image as its replacement.
  const fallback = <AppImage path={fallbackAvatar} fit="cover" style={fill} />;
  return (
    <div
      style={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: r(20),
        overflow: 'hidden',
      }}
    >
      {data.avatarIsAsset ? (
        fallback
      ) : (
        // The address rule decides: a refused address is never fetched and shows the girl picture.
        <ServiceImageView path={data.avatarSource} fit="cover" style={fill} fallback={fallback} />
      )}
      {data.isReal ? (
        <AppImage
          path="assets/images/new/real_face.png"
          fit="contain"
          style={{ position: 'absolute', left: r(8), top: r(8), width: r(96), height: r(40) }}
        />
      ) : null}
    </div>
  );
}

/**
 * Shared by the WeChat and copy buttons, which each add their own margin. Not shrinking keeps the
 * icons whole, so a long account text is what gets cut.
 */
const iconButton = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  flexShrink: 0,
  display: 'flex',
} as const;

/** One unlocked contact: avatar, name, account with WeChat and copy, validity and the actions. */
export function InviteItem({
  data,
  onAvatarTap,
  onActionTap,
  onWechatTap,
  onCopyTap,
  onFeedbackTap,
  showDivider,
}: InviteItemProps) {
  // Wraps an action for a button nested in the clickable row. Without it, a tap on copy would
  // bubble up and also run onAvatarTap.
  const stop = (action: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    action();
  };
  // The column at the right stops clicks on its own container, so the action buttons can take
  // plain callbacks and a tap in the gap between them does nothing.
  return (
    <div
      data-testid="invite-item"
      onClick={onAvatarTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(24),
        padding: `${r(28)} 0`,
        borderBottom: showDivider ? '0.5px solid rgba(255,255,255,0.12)' : 'none',
        cursor: 'pointer',
      }}
    >
      <Avatar data={data} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: r(14),
        }}
      >
        <div
          style={{
            color: '#FFFFFF',
            fontSize: sp(30),
            fontWeight: 600,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {data.displayName}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {data.hasWxAccount ? (
            <button
              type="button"
              aria-label="打开微信"
              onClick={stop(onWechatTap)}
              style={{ ...iconButton, marginRight: w(12) }}
            >
              <AppImage
                path="assets/images/new/invite_wx.png"
                fit="contain"
                style={{ width: r(42), height: r(42) }}
              />
            </button>
          ) : null}
          <span
            style={{
              minWidth: 0,
              color: '#FFFFFF',
              fontSize: sp(26),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {data.wxAccountText}
          </span>
          {data.canCopy ? (
            <button
              type="button"
              aria-label="复制微信号"
              onClick={stop(onCopyTap)}
              style={{ ...iconButton, marginLeft: w(16) }}
            >
              <AppImage
                path="assets/images/new/invite_copy.png"
                fit="contain"
                style={{ width: r(38), height: r(38) }}
              />
            </button>
          ) : null}
        </div>
        <div style={{ fontSize: sp(24), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span style={{ color: 'rgba(255,255,255,0.72)' }}>{data.expireLabel}</span>
          <span style={{ color: '#F2DBA8' }}>{data.expireText}</span>
        </div>
      </div>
      <div
        onClick={(e) => e.stopPropagation()}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: r(16), flexShrink: 0 }}
      >
        <EasyButton label={data.actionLabel} onTap={onActionTap} />
        {data.feedbackStatus === 1 ? <EasyButton label="反馈" onTap={onFeedbackTap} /> : null}
        {data.feedbackStatus === 2 ? (
          <span
            style={{
              width: r(134),
              height: r(64),
              borderRadius: r(32),
              background: '#4A4A4F',
              color: '#A0A0A0',
              fontSize: sp(24),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            已反馈
          </span>
        ) : null}
      </div>
    </div>
  );
}

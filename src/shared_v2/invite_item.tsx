import type { YaoyueUserInfo } from '../models/attention_api_model';
import { sp, w } from '../utils/design_units';

/** The display record of one unlocked contact. */
export interface InviteItemData {
  avatarSource: string;
  avatarIsAsset: boolean;
  displayName: string;
  wxAccountText: string;
  expireLabel: string;
  expireText: string;
  actionLabel: string;
  isReal: boolean;
  hasWxAccount: boolean;
  canCopy: boolean;
  feedbackStatus?: number;
}

const girlAsset = 'assets/images/new/girl.png';

/** One entry of the unlocked-contact list as its row shows it. */
export function mapInviteItem(entry: YaoyueUserInfo): InviteItemData {
  const avatar = entry.avatar?.trim() ?? '';
  const name = entry.userName?.trim() ?? '';
  const account = entry.wxAccount?.trim() ?? '';
  const expire = entry.remainingExpiryDesc?.trim() ?? '';
  const expireText = expire !== '' ? expire : '--';
  return {
    avatarSource: avatar !== '' ? avatar : girlAsset,
    avatarIsAsset: avatar === '',
    displayName: name !== '' ? name : `用户${entry.userNumber ?? ''}`,
    wxAccountText: account !== '' ? account : '--',
    expireLabel: '剩余有效期：',
    expireText,
    actionLabel: expireText.includes('失效') ? '解锁' : '私聊',
    isReal: entry.realType === 1,
    hasWxAccount: account !== '',
    canCopy: account !== '' && !account.includes('*'),
    ...(entry.wxFeedbackStatus !== undefined ? { feedbackStatus: entry.wxFeedbackStatus } : {}),
  };
}

export interface InviteItemProps {
  data: InviteItemData;
  onAvatarTap: () => void;
  onActionTap: () => void;
  onWechatTap: () => void;
  onCopyTap: () => void;
  onFeedbackTap: () => void;
  showDivider: boolean;
}

const buttonStyle = {
  width: w(134),
  height: w(64),
  border: 'none',
  borderRadius: w(100),
  background: 'linear-gradient(90deg, #F1B873, #F2DBA8)',
  color: '#7C672C',
  fontSize: sp(26),
} as const;

/** One unlocked contact (a plain row until the me tab's own row lands). */
export function InviteItem({
  data,
  onAvatarTap,
  onActionTap,
  onCopyTap,
  onFeedbackTap,
  showDivider,
}: InviteItemProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own
    <div
      role="button"
      tabIndex={0}
      data-testid="invite-item"
      onClick={onAvatarTap}
      onKeyDown={(e) => e.key === 'Enter' && onAvatarTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(24),
        padding: `${w(28)} 0`,
        borderBottom: showDivider ? '1px solid rgba(255,255,255,0.12)' : 'none',
        color: '#FFFFFF',
      }}
    >
      <img
        src={data.avatarIsAsset ? `/${data.avatarSource}` : data.avatarSource}
        alt=""
        style={{ width: w(120), height: w(120), borderRadius: w(16), objectFit: 'cover' }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(8) }}>
        <div style={{ fontSize: sp(30), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {data.displayName}
        </div>
        <div style={{ fontSize: sp(24), display: 'flex', gap: w(12), alignItems: 'center' }}>
          <span>{data.wxAccountText}</span>
          {data.canCopy ? (
            <button
              type="button"
              onClick={(e) => {
                e.stopPropagation();
                onCopyTap();
              }}
              style={{ background: 'none', border: 'none', color: '#F2DBA8', fontSize: sp(22) }}
            >
              复制
            </button>
          ) : null}
        </div>
        <div style={{ fontSize: sp(22) }}>
          <span style={{ color: 'rgba(255,255,255,0.72)' }}>{data.expireLabel}</span>
          <span style={{ color: '#F2DBA8' }}>{data.expireText}</span>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(16) }}>
        <button
          type="button"
          style={buttonStyle}
          onClick={(e) => {
            e.stopPropagation();
            onActionTap();
          }}
        >
          {data.actionLabel}
        </button>
        {data.feedbackStatus === 1 ? (
          <button
            type="button"
            style={buttonStyle}
            onClick={(e) => {
              e.stopPropagation();
              onFeedbackTap();
            }}
          >
            反馈
          </button>
        ) : null}
        {data.feedbackStatus === 2 ? (
          <span
            style={{
              ...buttonStyle,
              background: '#555',
              color: '#bbb',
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

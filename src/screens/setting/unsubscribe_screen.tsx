import { useEffect, useState } from 'react';
import { UserApi } from '../../api/user_api';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { StyledDialog } from '../../shared/styled_dialog';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import { PlainTitleBar } from './security_rows';
import { signOutToPreLogin } from './sign_out';
import { applyConfirmText, UnsubscribeController } from './unsubscribe_controller';

const paragraphs: { text: string; indent: boolean }[] = [
  { text: '在注销岚栈账户前，请您充分阅读、理解并同意以下内容：', indent: false },
  { text: '1、您所申请注销的账户是您依照岚栈用户协议约定进行注册并由岚栈提供给您的账号；', indent: false },
  {
    text: '2、您注销成功后将视为您放弃该账号下的如下资产或权益，该等资产或权益将被清空或删除，且无法恢复：',
    indent: false,
  },
  { text: 'A.您的个人身份信息、账户信息、认证信息、粉丝数量等；', indent: true },
  { text: 'B.您发布的任何信息(动态、视频、音频、图片、文字等)数据内容；', indent: true },
  {
    text: 'C.您账号内虚拟礼物、收益、余额、交易信息将会全部删除，请您在申请注销前务必妥善处理账号中的资产问题。',
    indent: true,
  },
  {
    text: '3、您确认您申请注销账户的行为不违反任何法律法规、不侵犯任何第三方的合法权益，否则因此产生的个人纠纷及赔偿由您自行承担，并赔偿因此给岚栈造成的全部损失；',
    indent: false,
  },
  {
    text: '4、在账户注销前及注销期间，如被第三方投诉、被国家机关调查或处于申诉，岚栈有权自行终止您账户注销的申请，且无需经您同意；',
    indent: false,
  },
  { text: '5、您注销岚栈账号并不视为您注销前的所有账号行为和相关责任得到豁免或减轻。', indent: false },
];

/** "注销账号": the terms, and applying for the account's cancellation or withdrawing a pending one. */
export function UnsubscribeScreen() {
  const [controller] = useState(
    () =>
      new UnsubscribeController({
        getCancelInfo: () => UserApi.getCancelInfo(),
        applyAccountCancel: () => UserApi.applyAccountCancel(),
        revokeAccountCancel: () => UserApi.revokeAccountCancel(),
        confirmApply: async () =>
          (await StyledDialog.show<boolean>({
            contentText: applyConfirmText,
            confirmText: '确定',
            cancelText: '取消',
          })) === true,
        signOut: signOutToPreLogin,
        toast: showMsg,
      }),
  );
  useListenable(controller);
  useEffect(() => {
    controller.attach();
    void controller.loadCancelInfo();
    return () => controller.detach();
  }, [controller]);

  const busy = controller.isBusy;
  const applied = controller.hasApplied;
  return (
    <div
      data-testid="unsubscribe-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#07060C',
      }}
    >
      <PlainTitleBar title="注销账号" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 20px' }}>
        {paragraphs.map((paragraph) => (
          <p
            key={paragraph.text}
            style={{
              margin: `0 0 12px ${paragraph.indent ? 16 : 0}px`,
              color: 'rgba(255, 255, 255, 0.7)',
              fontSize: 14,
              lineHeight: 1.5,
            }}
          >
            {paragraph.text}
          </p>
        ))}
        {controller.isLoading ? <LoadingSpinner size={20} stroke={2} style={{ margin: '8px auto' }} /> : null}
      </div>
      <div
        style={{ flexShrink: 0, padding: 24, paddingBottom: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}
      >
        <button
          type="button"
          disabled={busy}
          onClick={() => void (applied ? controller.revokeCancel() : controller.confirmApply())}
          style={{
            width: '100%',
            height: 52,
            borderRadius: 26,
            fontSize: 16,
            fontWeight: 600,
            opacity: busy ? 0.5 : 1,
            cursor: busy ? 'default' : 'pointer',
            ...(applied
              ? { background: '#3A393E', border: '1.5px solid #3A393E', color: '#FFFFFF' }
              : { background: 'linear-gradient(90deg, #F1B873, #F2DBA8)', border: 'none', color: '#1A1206' }),
          }}
        >
          {busy ? '处理中…' : applied ? '取消注销' : '申请注销'}
        </button>
      </div>
    </div>
  );
}

import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { UserApi } from '../../api/user_api';
import { useRoute } from '../../utils/navigator_view';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import {
  ChangePasswordController,
  resetCodeMaxLength,
  resetPasswordMaxLength,
} from './account_security_controller';
import { PlainTitleBar, SecurityBox } from './security_rows';

const goldGradient = 'linear-gradient(90deg, #F1B873, #F2DBA8)';

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 40,
  border: 'none',
  background: 'transparent',
  color: '#FFFFFF',
  fontSize: 14,
  padding: 0,
};

function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the row's child
    <label style={{ display: 'flex', alignItems: 'center', minHeight: 52, padding: '0 16px', gap: 8 }}>
      <span style={{ width: 86, flexShrink: 0, color: '#FFFFFF', fontSize: 14 }}>{label}</span>
      {children}
    </label>
  );
}

/** "修改密码": a new password, confirmed by an SMS code sent to the account's own number. */
export function ChangePasswordScreen() {
  const { route, navigator } = useRoute();
  const [controller] = useState(
    () =>
      new ChangePasswordController({
        getSecurityInfo: () => UserApi.getSecurityInfo(),
        getSms: (data) => UserApi.getSms(data),
        resetPassword: (request) => UserApi.resetPassword(request),
        toast: showMsg,
        close: () => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          navigator.removeRoute(route);
        },
      }),
  );
  useListenable(controller);
  useEffect(() => {
    controller.attach();
    void controller.loadSecurityInfo();
    return () => controller.detach();
  }, [controller]);

  const submitting = controller.isSubmitting;
  return (
    <div
      data-testid="change-password-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#07060C',
      }}
    >
      <PlainTitleBar title="修改密码" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <SecurityBox>
          <FormRow label="手机号码">
            <span style={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: 14 }}>
              {controller.isLoading ? '加载中…' : controller.maskedMobile}
            </span>
          </FormRow>
          <FormRow label="输入验证码">
            <input
              value={controller.code}
              onChange={(event) => controller.setCode(event.target.value)}
              placeholder="请输入验证码"
              inputMode="numeric"
              maxLength={resetCodeMaxLength}
              aria-label="输入验证码"
              style={inputStyle}
            />
            {controller.isCounting ? (
              <span style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: 12, flexShrink: 0 }}>
                {`已获取(${controller.countdown})`}
              </span>
            ) : (
              <button
                type="button"
                onClick={() => void controller.sendSmsCode()}
                style={{
                  flexShrink: 0,
                  border: 'none',
                  background: goldGradient,
                  backgroundClip: 'text',
                  WebkitBackgroundClip: 'text',
                  color: 'transparent',
                  fontSize: 12,
                  fontWeight: 600,
                  padding: '8px 0',
                  cursor: 'pointer',
                }}
              >
                获取验证码
              </button>
            )}
          </FormRow>
          <FormRow label="输入新密码">
            <input
              type="password"
              value={controller.password}
              onChange={(event) => controller.setPassword(event.target.value)}
              placeholder="请输入新密码"
              maxLength={resetPasswordMaxLength}
              autoComplete="new-password"
              aria-label="输入新密码"
              style={inputStyle}
            />
          </FormRow>
          <FormRow label="确认新密码">
            <input
              type="password"
              value={controller.confirm}
              onChange={(event) => controller.setConfirm(event.target.value)}
              placeholder="请确认新密码"
              maxLength={resetPasswordMaxLength}
              autoComplete="new-password"
              aria-label="确认新密码"
              style={inputStyle}
            />
          </FormRow>
        </SecurityBox>
        <button
          type="button"
          disabled={submitting}
          onClick={() => void controller.submit()}
          style={{
            marginTop: 48,
            width: '100%',
            height: 52,
            border: 'none',
            borderRadius: 26,
            background: goldGradient,
            opacity: submitting ? 0.5 : 1,
            color: '#1A1206',
            fontSize: 16,
            fontWeight: 600,
            cursor: submitting ? 'default' : 'pointer',
          }}
        >
          {submitting ? '提交中…' : '确认修改'}
        </button>
      </div>
    </div>
  );
}

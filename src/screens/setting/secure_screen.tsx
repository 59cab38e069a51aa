import { type ReactElement, useEffect, useState } from 'react';
import { UserApi } from '../../api/user_api';
import { LongList } from '../../shared/long_list';
import { appNavigator } from '../../utils/navigator_utils';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import { maskMobile, SecurityInfoReader } from './account_security_controller';
import { ChangePasswordScreen } from './change_password_screen';
import { PlainTitleBar, SecurityBox, SecurityRow } from './security_rows';
import { UnsubscribeScreen } from './unsubscribe_screen';

/** "账号安全": the account's masked number, the password page and the cancellation page. */
export function SecureScreen() {
  const [reader] = useState(
    () =>
      new SecurityInfoReader(
        { getSecurityInfo: () => UserApi.getSecurityInfo(), toast: showMsg },
        '获取账号安全信息失败',
      ),
  );
  useListenable(reader);
  useEffect(() => {
    reader.attach();
    void reader.loadSecurityInfo();
    return () => reader.detach();
  }, [reader]);

  // Whatever the pushed page answers, the number is read again when it closes.
  const open = async (page: ReactElement, name: string) => {
    await appNavigator().push(page, { name });
    if (reader.isMounted) void reader.loadSecurityInfo();
  };

  const boxes = [
    <SecurityBox key="account">
      <SecurityRow
        label="手机号码"
        trailing={
          <span style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 14 }}>
            {reader.isLoading ? '加载中…' : maskMobile(reader.securityInfo?.mobile)}
          </span>
        }
      />
      <SecurityRow label="修改密码" onTap={() => void open(<ChangePasswordScreen />, 'change-password')} />
    </SecurityBox>,
    <SecurityBox key="cancel" style={{ marginTop: 32 }}>
      <SecurityRow label="注销账号" onTap={() => void open(<UnsubscribeScreen />, 'unsubscribe')} />
    </SecurityBox>,
  ];

  return (
    <div
      data-testid="secure-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#07060C',
      }}
    >
      <PlainTitleBar title="账号安全" />
      <LongList
        items={boxes}
        renderItem={(box) => box}
        itemKey={(box) => String(box.key)}
        estimateSize={104}
        padding="16px"
        onRefresh={() => reader.loadSecurityInfo()}
        style={{ flex: 1, minHeight: 0 }}
      />
    </div>
  );
}

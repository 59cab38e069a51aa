import { appLifecycleSlot } from '../../platform/app_lifecycle';
import { AgreementLink } from '../../shared/agreement_link';
import { goldButtonGradient, linearGradientCss } from '../../shared/gradient';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { useRoute } from '../../utils/navigator_view';
import type { PageContext } from '../../utils/page_context';

const points = [
  '1. 未经您的同意，我们不会从第三方获取、共享或向其提供您的信息；',
  '2. 为了更好的体验部分功能，您可以自行选择开启所需的权限；',
  '3. 我们尊重您的选择权，您可以在相关页面访问、修改、删除您的个人信息或管理您的授权。',
];

/**
 * The first-run privacy notice. Completes with true when the member agrees; never with false:
 * declining ends the app (a browser tab stays as it is, with the notice still open). Saving the
 * consent is the caller's job.
 */
export async function showPreLoginAgreementDialog(
  context?: Pick<PageContext, 'isMounted'>,
): Promise<true | undefined> {
  if (context && !context.isMounted()) return undefined;
  const answer = await showDialog<boolean>(<PreLoginAgreementDialog />, {
    barrierDismissible: false,
    backEnabled: false,
    name: 'pre-login-agreement-dialog',
  });
  return answer === true ? true : undefined;
}

const bodyText = { color: 'rgba(255, 255, 255, 0.8)', fontSize: sp(26), lineHeight: 1.6 } as const;

export function PreLoginAgreementDialog() {
  const { route, navigator } = useRoute();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="欢迎使用岚栈"
      style={{
        boxSizing: 'border-box',
        width: w(600),
        padding: `${r(48)} ${w(40)} ${r(24)}`,
        borderRadius: r(24),
        background: '#1C1B22',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          color: '#FFFFFF',
          fontSize: sp(36),
          fontWeight: 700,
          letterSpacing: 1,
          textAlign: 'center',
          marginBottom: r(28),
        }}
      >
        欢迎使用岚栈
      </div>
      <div style={{ maxHeight: r(500), overflowY: 'auto', ...bodyText }}>
        <div>
          岚栈重视并致力保障您的个人隐私。我们依据最新的政策更新了
          <AgreementLink docKey="WEB_URL_USERAGREE" fontSize={sp(26)} />和
          <AgreementLink docKey="WEB_URL_PROTOCAL" fontSize={sp(26)} />，
        </div>
        <div>特向您说明如下：</div>
        {points.map((point) => (
          <div key={point}>{point}</div>
        ))}
      </div>
      <button
        type="button"
        onClick={() => navigator.removeRoute(route, true)}
        style={{
          marginTop: r(40),
          width: '100%',
          height: r(88),
          border: 'none',
          borderRadius: r(100),
          background: linearGradientCss(goldButtonGradient, 520 / 88),
          color: '#000000',
          fontSize: sp(30),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        同意
      </button>
      <button
        type="button"
        onClick={() => void appLifecycleSlot.get().exitApp()}
        style={{
          marginTop: r(8),
          width: '100%',
          height: r(80),
          border: 'none',
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: sp(28),
          cursor: 'pointer',
        }}
      >
        不同意并退出App
      </button>
    </div>
  );
}

/*
 * Asks the member to confirm a withdrawal and reports the decision as a boolean. The controller
 * passes finished texts, show opens the dialog with them, and each button closes the dialog's own
 * route with true or false, which becomes the promise's result. Nothing is calculated or sent
 * here; the controller sends the application only after a true answer.
 */
import type { CSSProperties } from 'react';
import { ProfileDialogShell } from '../../shared/profile_dialog_shell';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { useRoute } from '../../utils/navigator_view';
import type { WithdrawConfirmTexts } from './diamond_withdraw_controller';

/**
 * An alias of the controller's type, so a field added there becomes required in show as well. The
 * import is type-only and leaves no runtime dependency on the controller.
 */
export type WithdrawConfirmDialogData = WithdrawConfirmTexts;

/**
 * The label takes the free width and pushes the value to the right edge. Values arrive already
 * formatted, currency sign included where there is one.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const text: CSSProperties = { fontSize: sp(28), letterSpacing: 0, lineHeight: 1 };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
      <span style={{ ...text, flex: 1, color: '#8A8A8A', fontWeight: 500 }}>{label}</span>
      <span style={{ ...text, color: '#333333', fontWeight: 600, textAlign: 'right' }}>{value}</span>
    </div>
  );
}

function DialogActionButton({
  label,
  color,
  onTap,
  gradient,
  fill,
}: {
  label: string;
  color: string;
  onTap: () => void;
  /**
   * Wins over fill when both are given; with neither, the background is transparent.
   */
  gradient?: string;
  fill?: string;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: r(80),
        border: 'none',
        borderRadius: r(100),
        background: gradient ?? fill ?? 'transparent',
        color,
        fontSize: sp(28),
        fontWeight: 600,
        letterSpacing: 0,
        lineHeight: 1,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** "提现确认": the amount, the diamonds, the fee and the payout; true only for "确认". */
export function WithdrawConfirmDialog({ data }: { data: WithdrawConfirmDialogData }) {
  // The route identifies this very dialog, so closing removes it and not whichever page happens to
  // be on top.
  const { route, navigator } = useRoute();
  // The close cross answers false just like "取消". Dismissing by the barrier takes neither path,
  // which is why show compares the result with true instead of passing it on.
  return (
    <ProfileDialogShell
      width={w(560)}
      height={r(550)}
      padding={`${r(56)} ${w(52)} ${r(38)} ${w(52)}`}
      insetPadding={`0 ${w(95)}`}
      closeTop={r(20)}
      closeRight={w(18)}
      showCloseButton
      onClose={() => navigator.removeRoute(route, false)}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div
          style={{ color: '#1A1A1A', fontSize: sp(36), fontWeight: 700, textAlign: 'center', lineHeight: 1 }}
        >
          提现确认
        </div>
        <div style={{ height: r(52) }} />
        <InfoRow label="提现金额：" value={data.amountText} />
        <div style={{ height: r(32) }} />
        <InfoRow label="消耗钻石：" value={data.diamondText} />
        <div style={{ height: r(32) }} />
        <InfoRow label="手续费：" value={data.feeText} />
        <div style={{ height: r(32) }} />
        <InfoRow label="预计到账：" value={data.arrivalText} />
        <div style={{ height: r(48) }} />
        <div style={{ display: 'flex', gap: w(20) }}>
          <DialogActionButton
            label="取消"
            color="#8A8A8A"
            fill="#ECECEC"
            onTap={() => navigator.removeRoute(route, false)}
          />
          <DialogActionButton
            label="确认"
            color="#5C3A0A"
            gradient="linear-gradient(90deg, #F1B873, #F2DBA8)"
            onTap={() => navigator.removeRoute(route, true)}
          />
        </div>
      </div>
    </ProfileDialogShell>
  );
}

/** Opens the confirmation; any way of closing it other than "确认" answers false. */
WithdrawConfirmDialog.show = async (data: WithdrawConfirmDialogData): Promise<boolean> =>
  (await showDialog<boolean>(<WithdrawConfirmDialog data={data} />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.68)',
    name: 'withdraw-confirm',
  })) === true;

/*
 * Asks for consent to the user agreement and privacy policy before a sign-in step goes on, and
 * turns the choice into a boolean. The static show opens the component as a dialog route and
 * waits. A tap on either button removes that route with true or false, and this value becomes the
 * answer show hands to its caller. The component keeps no state and stores nothing, so saving the
 * consent is left to the caller.
 */
import type { CSSProperties } from 'react';
import { AgreementLink } from '../../shared/agreement_link';
import { type AlignedGradient, goldButtonGradient, linearGradientCss } from '../../shared/gradient';
import { ProfileDialogShell, profileDialogBackground } from '../../shared/profile_dialog_shell';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { useRoute } from '../../utils/navigator_view';

/**
 * darkGold colours the label on the gold gradient, linkGold the two agreement links, and grey both
 * the body text and the decline label.
 */
const darkGold = '#7C672C';
const linkGold = '#A8813A';
const grey = '#999999';

/**
 * The optional colours have an order: a gradient wins over fillColor, and with neither the button
 * is transparent. Without borderColor no border is drawn.
 */
interface DialogButtonProps {
  label: string;
  onTap: () => void;
  textColor: string;
  gradient?: AlignedGradient;
  fillColor?: string;
  borderColor?: string;
}

/** The pill button of the consent prompt. */
function DialogButton({ label, onTap, textColor, gradient, fillColor, borderColor }: DialogButtonProps) {
  // flex: 1 gives the two buttons equal widths in their row, whatever the length of their labels.
  const style: CSSProperties = {
    flex: 1,
    height: r(80),
    margin: 0,
    padding: 0,
    borderRadius: r(100),
    border: borderColor ? `${w(1)} solid ${borderColor}` : 'none',
    background: gradient ? linearGradientCss(gradient, 222 / 80) : (fillColor ?? 'transparent'),
    color: textColor,
    fontSize: sp(28),
    fontWeight: 500,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
  return (
    <button type="button" onClick={onTap} style={style}>
      {label}
    </button>
  );
}

/** The consent prompt of the SMS-code and password sign-in page. */
export function LoginAgreementDialog() {
  const { route, navigator } = useRoute();
  // Removes this dialog's own route rather than whichever one is on top, and passes the choice
  // along as its result.
  const close = (value: boolean) => navigator.removeRoute(route, value);
  return (
    <ProfileDialogShell
      width={w(560)}
      height={r(430)}
      background={profileDialogBackground}
      padding={`${r(58)} ${w(48)} ${r(42)} ${w(48)}`}
      insetPadding={`0 ${w(95)}`}
      showCloseButton={false}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ color: '#000000', fontSize: sp(36), fontWeight: 700, textAlign: 'center' }}>
          用户协议及隐私政策
        </div>
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            color: grey,
            fontSize: sp(28),
            lineHeight: 1.5,
          }}
        >
          <div>
            已阅读并同意
            <AgreementLink docKey="WEB_URL_USERAGREE" fontSize={sp(28)} style={{ color: linkGold }} />和
            <AgreementLink docKey="WEB_URL_PROTOCAL" fontSize={sp(28)} style={{ color: linkGold }} />
          </div>
        </div>
        <div style={{ display: 'flex', gap: w(24) }}>
          <DialogButton
            label="不同意"
            onTap={() => close(false)}
            textColor={grey}
            fillColor="#F7F2E6"
            borderColor="#E9D9B0"
          />
          <DialogButton
            label="同意并登录"
            onTap={() => close(true)}
            textColor={darkGold}
            gradient={goldButtonGradient}
          />
        </div>
      </div>
    </ProfileDialogShell>
  );
}

/** Shows the prompt: true for "同意并登录", false for "不同意" (and for any close without a value). */
LoginAgreementDialog.show = async (): Promise<boolean> => {
  // Outside taps and back are both switched off, so the member has to choose one of the two
  // buttons.
  const answer = await showDialog<boolean>(<LoginAgreementDialog />, {
    barrierDismissible: false,
    backEnabled: false,
    barrierColor: 'rgba(0, 0, 0, 0.68)',
    name: 'login-agreement-dialog',
  });
  // The strict comparison turns undefined into false, so a missing answer can't count as consent.
  return answer === true;
};

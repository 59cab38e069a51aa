/*
 * Shows a fixed safety notice on a card whose icon straddles the top edge. The button closes it by
 * removing the dialog's own route, and the opener passes showDialog's promise on to the caller.
 */
import { AppImage } from '../../shared/app_image';
import { BigEasyButton } from '../../shared/big_easy_button';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { useRoute } from '../../utils/navigator_view';

export const tipsText =
  '为了维护良好的社交环境，请谨慎添加他人在聊天中主动发送的微信、QQ等外部联系方式，以防可能导致隐私泄露或财产损失的风险！';

/** The safety notice about outside contact details sent in chats. */
export function TipsDialog() {
  // The button removes this very route instead of whichever is on top, so it can't close a
  // different one by mistake.
  const { route, navigator } = useRoute();
  // Used as a CSS length, so it is halved inside calc() and not by JavaScript arithmetic. Half of
  // it pads the outer box, which puts the card's top edge at the icon's middle; the card then pads
  // by the other half plus r(20) to keep the title clear of the icon. Change the size here and all
  // of these follow.
  const iconSize = r(100);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="温馨提示"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: w(550),
        paddingTop: `calc(${iconSize} / 2)`,
      }}
    >
      <AppImage
        path="assets/images/tipsIcon.png"
        fit="contain"
        style={{
          position: 'absolute',
          top: 0,
          left: `calc(50% - ${iconSize} / 2)`,
          width: iconSize,
          height: iconSize,
          zIndex: 1,
        }}
      />
      <div
        style={{
          boxSizing: 'border-box',
          padding: `calc(${iconSize} / 2 + ${r(20)}) ${w(36)} ${r(36)}`,
          borderRadius: r(24),
          background: '#FFF6E6',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: r(24),
        }}
      >
        <div style={{ color: '#222222', fontSize: sp(34), fontWeight: 700, textAlign: 'center' }}>
          温馨提示
        </div>
        <div style={{ color: '#555555', fontSize: sp(26), lineHeight: 1.6 }}>{tipsText}</div>
        <BigEasyButton
          width="100%"
          height={r(76)}
          label="我知道了"
          onTap={() => navigator.removeRoute(route)}
        />
      </div>
    </div>
  );
}

/** Shows the notice; a tap outside closes it as well. */
export function showTipsDialog(): Promise<unknown> {
  // The button passes no result, so the promise is of use for waiting, not for learning how the
  // notice was closed.
  return showDialog(<TipsDialog />, { barrierDismissible: true, name: 'tips-dialog' });
}

/*
 * Puts up a notice with two answers: open the teen mode description or just acknowledge. Both take
 * the same path, which records that the notice was shown, removes the dialog's route and, for the
 * first answer, pushes the description page. The attached `show` function displays the notice and
 * waits for it to close.
 */
import { useRef } from 'react';
import { AppImage } from '../../shared/app_image';
import { BigEasyButton } from '../../shared/big_easy_button';
import { GradientText } from '../../shared/gradient_text';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { useRoute } from '../../utils/navigator_view';
import { TeenModeManager } from '../../utils/teen_mode_manager';
import { TeenModeDescriptionScreen } from '../teen_mode/teen_mode_description_screen';

/** The one-time notice that invites the guardian to turn teen mode on. */
export function TeenModeDialog() {
  const { route, navigator } = useRoute();
  // Blocks a second press while the first is still being recorded. A ref takes effect at once,
  // where state would wait for the next render.
  const busy = useRef(false);
  const isOpen = () => navigator.routes.includes(route);

  const answer = async (openTeenMode: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Recorded before closing. If this fails, the dialog stays open and the `finally` below lets
      // the member answer again.
      await TeenModeManager.markDialogShown();
      // The dialog may have been closed by other means during the wait; then nothing is removed or
      // opened.
      if (!isOpen()) return;
      // Removed before the push, so the description page does not have the notice beneath it.
      navigator.removeRoute(route);
      if (openTeenMode) void navigator.push(<TeenModeDescriptionScreen />, { name: 'teen-mode' });
    } finally {
      busy.current = false;
    }
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="青少年模式"
      style={{
        boxSizing: 'border-box',
        width: w(600),
        padding: `${r(48)} ${w(40)} ${r(40)}`,
        borderRadius: r(32),
        background: '#1C1B21',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <AppImage path="assets/images/hint.png" style={{ width: r(120), height: r(120) }} fit="contain" />
      <div style={{ marginTop: r(24), color: '#FFFFFF', fontSize: sp(34), fontWeight: 700 }}>青少年模式</div>
      <div
        style={{
          marginTop: r(20),
          color: 'rgba(255, 255, 255, 0.6)',
          fontSize: sp(26),
          lineHeight: 1.7,
        }}
      >
        为呵护未成年人健康成长,岚栈特别推出青少年模式,该模式下部分功能无法正常使用。请监护人主动选择,并设置监护密码。
      </div>
      <button
        type="button"
        onClick={() => void answer(true)}
        style={{ marginTop: r(28), border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' }}
      >
        <GradientText text="开启青少年模式 >" style={{ fontSize: sp(28), fontWeight: 600 }} />
      </button>
      <div style={{ marginTop: r(24), width: '100%' }}>
        <BigEasyButton width="100%" label="我知道了" onTap={() => void answer(false)} />
      </div>
    </div>
  );
}

/** Shows the notice (a tap outside is ignored); completes when it closes. */
TeenModeDialog.show = async function show(): Promise<void> {
  await showDialog(<TeenModeDialog />, { barrierDismissible: false, name: 'teen-mode-dialog' });
};

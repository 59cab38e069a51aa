/*
 * Tells the member that the installed version is offline and offers the link to the new one. The
 * texts fall back to defaults when the caller has none, and the button copies the link and reports
 * the result in a toast. Copying does not close the notice, so the member can copy again.
 */
import { clipboardSlot } from '../../platform/clipboard';
import { BigEasyButton } from '../../shared/big_easy_button';
import { ProfileDialogShell, profileDialogBackground } from '../../shared/profile_dialog_shell';
import { StyledToast } from '../../shared/styled_toast';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { log } from '../../utils/log';
import { usePageContext } from '../../utils/page_context';

/**
 * Title and message used when the caller passes none or just blanks.
 */
export const defaultUpgradeTitle = '提示';
export const defaultUpgradeMessage = '服务升级，旧版已下线。请复制链接下载新版';

export interface ServiceUpgradeCopyDialogProps {
  tip?: string;
  title?: string;
  /**
   * Shown and copied exactly as given; there is no default for it, and a blank one is reported
   * when the member taps copy.
   */
  link: string;
}

/**
 * Missing, empty and blank texts all count as not given: "  " yields the fallback, while " 提示 "
 * yields "提示".
 */
const orDefault = (text: string | undefined, fallback: string) => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
};

/**
 * The notice that the old version is offline, with the new version's link to copy. It cannot be
 * closed: no close button, no tap outside, no back.
 */
export function ServiceUpgradeCopyDialog({ tip, title, link }: ServiceUpgradeCopyDialogProps) {
  const context = usePageContext();
  const copyUrl = async () => {
    // Trimming serves this test alone. Without it a blank link would be written to the clipboard
    // and reported as copied.
    if (link.trim() === '') {
      StyledToast.show('暂无可复制的链接');
      return;
    }
    try {
      await clipboardSlot.get().writeText(link);
    } catch (error) {
      log(
        `[ServiceUpgradeCopyDialog] copy failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      // The failure text points to copying by hand, which works because the link's box allows text
      // selection; keep that style if the layout changes.
      if (context.isMounted()) StyledToast.show('复制失败，请长按链接手动复制');
      return;
    }
    // Checked after the wait, as the notice may have been removed from outside while the clipboard
    // was writing.
    if (context.isMounted()) StyledToast.show('复制成功');
  };
  return (
    <ProfileDialogShell
      width={w(560)}
      height={r(506)}
      background={profileDialogBackground}
      insetPadding={`0 ${w(95)}`}
      showCloseButton={false}
    >
      <div
        data-testid="service-upgrade-dialog"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div
          style={{
            color: '#1A1A1A',
            fontSize: sp(34),
            fontWeight: 700,
            textAlign: 'center',
            lineHeight: 1.3,
          }}
        >
          {orDefault(title, defaultUpgradeTitle)}
        </div>
        <div style={{ height: r(72), flexShrink: 0 }} />
        <div style={{ color: '#999999', fontSize: sp(26), textAlign: 'center', lineHeight: 1.4 }}>
          {orDefault(tip, defaultUpgradeMessage)}
        </div>
        <div style={{ height: r(28), flexShrink: 0 }} />
        <div
          style={{
            boxSizing: 'border-box',
            width: '100%',
            height: r(112),
            flexShrink: 0,
            padding: `0 ${w(24)}`,
            borderRadius: r(16),
            background: '#FFF8EA',
            border: `${w(1)} solid rgba(201, 160, 90, 0.45)`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            data-testid="service-upgrade-link"
            style={{
              color: '#9A6B1F',
              fontSize: sp(26),
              lineHeight: 1.4,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              wordBreak: 'break-all',
              userSelect: 'text',
            }}
          >
            {link}
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <BigEasyButton width={w(460)} height={r(80)} label="复制" onTap={() => void copyUrl()} />
      </div>
    </ProfileDialogShell>
  );
}

/** Shows the notice; completes only when something else removes it (the member cannot close it). */
ServiceUpgradeCopyDialog.show = async (tip: string | undefined, title: string | undefined, link: string) => {
  // Closing is shut off in three places that belong together: the barrier and the back key here,
  // and the close button in the shell above. Code that awaits this call stays suspended for as
  // long as the notice stands.
  await showDialog(<ServiceUpgradeCopyDialog tip={tip} title={title} link={link} />, {
    barrierDismissible: false,
    backEnabled: false,
    barrierColor: 'rgba(0, 0, 0, 0.68)',
    name: 'service-upgrade-dialog',
  });
};

import type { ReactNode } from 'react';
import { w } from '../utils/design_units';
import { showDialog } from '../utils/dialog_routes';
import { log } from '../utils/log';
import type { NavigatorState, Route } from '../utils/navigator_utils';
import { useRoute } from '../utils/navigator_view';
import { StyledButton } from './styled_button';
import { StyledText } from './styled_text';

/** What a dialog callback gets: its own route, to close it with a value of its choice. */
export interface DialogHandle {
  route: Route;
  navigator: NavigatorState;
  close(value?: unknown): void;
}

export type DialogAction = (dialog: DialogHandle) => void | Promise<void>;

export interface StyledDialogProps {
  /** Wins over `titleText`. */
  title?: ReactNode;
  titleText?: string;
  /** Wins over `contentText`. */
  content?: ReactNode;
  contentText?: string;
  showCancelButton?: boolean;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: DialogAction;
  onCancel?: DialogAction;
  /** Close with true after confirm. Default true. */
  dismissOnConfirm?: boolean;
  /** Close with false after cancel. Default true. */
  dismissOnCancel?: boolean;
}

const labelBase = { fontSize: 16, letterSpacing: '1px' } as const;

/** The standard dark confirm dialog: title, content, gold confirm and grey cancel button. */
export function StyledDialog({
  title,
  titleText,
  content,
  contentText,
  showCancelButton = true,
  confirmText = '确认',
  cancelText = '取消',
  onConfirm,
  onCancel,
  dismissOnConfirm = true,
  dismissOnCancel = true,
}: StyledDialogProps) {
  const { route, navigator } = useRoute();
  const handle: DialogHandle = { route, navigator, close: (value) => navigator.removeRoute(route, value) };

  // No busy state on purpose: a caller that must not run twice guards its own callback.
  const press = async (action: DialogAction | undefined, dismiss: boolean, value: boolean) => {
    try {
      if (action) await action(handle);
    } catch (error) {
      log(`[StyledDialog] 按钮操作失败: ${(error as Error)?.message ?? error}`);
      return;
    }
    // Close this dialog only while it is still open (a callback may have closed it already).
    if (dismiss && navigator.routes.includes(route)) navigator.removeRoute(route, value);
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        boxSizing: 'border-box',
        margin: '24px 12px',
        // At least 75 % of the screen width (the screen is 750 width units).
        minWidth: w(562.5),
        maxWidth: `calc(${w(750)} - 24px)`,
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        padding: '28px 12px',
        borderRadius: 24,
        background: '#252429',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {title ??
        (titleText !== undefined ? (
          <StyledText
            text={titleText}
            fontSize={18}
            color="#FFFFFF"
            style={{ fontWeight: 700, letterSpacing: '1px' }}
          />
        ) : null)}
      <div style={{ height: 16, flexShrink: 0 }} />
      {content ??
        (contentText !== undefined ? (
          <StyledText
            text={contentText}
            fontSize={14}
            color="rgba(255, 255, 255, 0.85)"
            style={{ lineHeight: 1.6, letterSpacing: '1px', whiteSpace: 'pre-wrap' }}
          />
        ) : null)}
      <div style={{ height: 28, flexShrink: 0 }} />
      <div style={{ display: 'flex', gap: 16, width: '100%' }}>
        <StyledButton
          height={48}
          borderRadius={30}
          style={{ flex: 1, minWidth: 0 }}
          onTap={() => void press(onConfirm, dismissOnConfirm, true)}
        >
          <span style={{ ...labelBase, color: '#000000', fontWeight: 700 }}>{confirmText}</span>
        </StyledButton>
        {showCancelButton ? (
          <StyledButton
            height={48}
            borderRadius={30}
            color="rgba(255, 255, 255, 0.08)"
            style={{ flex: 1, minWidth: 0 }}
            onTap={() => void press(onCancel, dismissOnCancel, false)}
          >
            <span style={{ ...labelBase, color: '#FFFFFF' }}>{cancelText}</span>
          </StyledButton>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Opens the dialog (a tap outside does not close it) and completes with the value it was closed
 * with: true after confirm, false after cancel, a callback's own value, or undefined after back.
 */
StyledDialog.show = function show<T = boolean>(props: StyledDialogProps = {}): Promise<T | undefined> {
  return showDialog<T>(<StyledDialog {...props} />, { name: 'styled-dialog', barrierDismissible: false });
};

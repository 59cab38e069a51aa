import type { CSSProperties, ReactNode } from 'react';
import { BackArrowIcon, ChevronRightIcon } from '../../shared/kit_icons';
import { NavigatorUtils } from '../../utils/navigator_utils';

/** A dark box of rows on the security pages. */
export function SecurityBox({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ borderRadius: 18, background: '#151419', overflow: 'hidden', ...style }}>{children}</div>
  );
}

/** A row: its label at the left, the trailing element (a chevron by default) at the right. */
export function SecurityRow({
  label,
  trailing,
  onTap,
}: {
  label: string;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span style={{ flex: 1, color: '#FFFFFF', fontSize: 14 }}>{label}</span>
      {trailing ?? <ChevronRightIcon size={18} color="rgba(255, 255, 255, 0.5)" />}
    </>
  );
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 52,
    padding: '0 16px',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    border: 'none',
    background: 'transparent',
    textAlign: 'left',
    font: 'inherit',
  };
  if (!onTap) return <div style={style}>{content}</div>;
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  );
}

/** The plain title bar of the settings sub-pages: the back arrow, then the title at the left. */
export function PlainTitleBar({ title }: { title: string }) {
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => void NavigatorUtils.navigatorKey.currentState?.maybePop()}
          style={{
            width: 48,
            height: 48,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <BackArrowIcon size={22} color="#FFFFFF" />
        </button>
        <span style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>{title}</span>
      </div>
    </div>
  );
}

import type { CSSProperties } from 'react';
import { r, sp, w } from '../utils/design_units';
import { NavigatorUtils } from '../utils/navigator_utils';
import { BackArrowIcon } from './kit_icons';

export interface BasicTitleAppBarProps {
  title: string;
  /** Absent: go back if the navigator can. */
  onBack?: () => void;
  color: string;
  titleStyle?: CSSProperties;
}

/** The page title bar: centred title and a back arrow, below the status bar. */
export function BasicTitleAppBar({ title, onBack, color, titleStyle }: BasicTitleAppBarProps) {
  const back = () => {
    if (onBack) onBack();
    // The bar's page is the top route while it can be pressed; the first page refuses.
    else void NavigatorUtils.navigatorKey.currentState?.maybePop();
  };
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', width: '100%', flexShrink: 0 }}>
      <div
        style={{
          position: 'relative',
          height: r(88),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={titleStyle ?? { color, fontSize: sp(36), fontWeight: 600 }}>{title}</span>
        <button
          type="button"
          aria-label="返回"
          onClick={back}
          style={{
            position: 'absolute',
            left: w(10),
            top: '50%',
            transform: 'translateY(-50%)',
            margin: 0,
            padding: 8,
            border: 'none',
            borderRadius: '50%',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <BackArrowIcon size={r(40)} color={color} />
        </button>
      </div>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { h, sp } from '../../utils/design_units';

/** The launch page's background picture. */
export const launchBackgroundPath = 'assets/images/pre_login_bg2.png';

/** How the background picture covers the page. */
export const launchBackgroundStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
};

const nameStyle: CSSProperties = { fontSize: sp(50), fontWeight: 700, letterSpacing: 3, lineHeight: 1.3 };
const sloganStyle: CSSProperties = { fontSize: sp(42), fontWeight: 700, letterSpacing: 3, lineHeight: 1.3 };

/**
 * The launch page as it looks: the background picture (given by the caller), the product name
 * and the slogan with the moving gold shimmer (`.lz-launch-shimmer` of the app's style sheet).
 */
export function LaunchView({
  background,
  testId = 'launch-screen',
}: {
  background: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#07060C' }}
    >
      {background}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ height: h(30) }} />
        <span className="lz-launch-shimmer" style={nameStyle}>
          岚栈
        </span>
        <span className="lz-launch-shimmer" style={sloganStyle}>
          同城约会交友
        </span>
      </div>
    </div>
  );
}

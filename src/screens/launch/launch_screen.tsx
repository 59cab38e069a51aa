import { sp } from '../../utils/design_units';

/** First page of the app. */
export function LaunchScreen() {
  return (
    <div
      data-testid="launch-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sp(24),
      }}
    >
      <div style={{ fontSize: sp(72), fontWeight: 700, color: '#F2DBA8', letterSpacing: sp(8) }}>岚栈</div>
      <div style={{ fontSize: sp(30), color: 'rgba(255, 255, 255, 0.7)' }}>同城约会交友</div>
    </div>
  );
}

/** The signed-in home (its five tabs come later). */
export function MainFrame() {
  return (
    <div
      data-testid="main-frame"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#07060C',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      首页
    </div>
  );
}

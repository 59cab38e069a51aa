import { sp } from '../utils/design_units';

/** What a tab shows until its section of the app is built: the section's name and that it is coming. */
export function ComingSoonPage({ section, testId }: { section: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sp(16),
        background: '#07060C',
      }}
    >
      <div style={{ color: '#F2DBA8', fontSize: sp(36), fontWeight: 600 }}>{section}</div>
      <div style={{ color: '#7E7E7E', fontSize: sp(26) }}>该板块即将上线，敬请期待</div>
    </div>
  );
}

import { h, sp, w } from '../utils/design_units';
import { appNavigator } from '../utils/navigator_utils';
import { useRoute } from '../utils/navigator_view';
import { reportReasons } from './post_actions';

function ReportSheet() {
  const { route, navigator } = useRoute();
  const close = (value?: string) => navigator.removeRoute(route, value);
  const row = (label: string, value?: string) => (
    <button
      key={label}
      type="button"
      onClick={() => close(value)}
      style={{
        display: 'block',
        width: '100%',
        margin: 0,
        padding: `${h(28)} ${w(32)}`,
        border: 'none',
        background: 'transparent',
        color: '#FFFFFF',
        fontSize: sp(30),
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="dialog"
      aria-label="举报"
      style={{
        background: '#1E1E1E',
        borderRadius: `${w(24)} ${w(24)} 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {reportReasons.map((reason) => row(reason, reason))}
      <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.12)' }} />
      {row('取消')}
    </div>
  );
}

/** The report reasons as a bottom sheet; the chosen reason, or nothing for "取消" or a dismissal. */
export function showReportSheet(): Promise<string | undefined> {
  return appNavigator().push<string>(<ReportSheet />, { kind: 'sheet', name: 'report-sheet' });
}

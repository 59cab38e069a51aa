import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The invitation programme, pushed by the "邀请有礼" tab (its section is still to come). */
export function InvateScreen() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#07060C',
      }}
    >
      <BasicTitleAppBar title="邀请有礼" color="#FFFFFF" />
      <div style={{ position: 'relative', flex: 1 }}>
        <ComingSoonPage section="邀请有礼" testId="invate-screen" />
      </div>
    </div>
  );
}

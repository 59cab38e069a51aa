import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The own-profile editor (its section is still to come). */
export function UserInfoScreen() {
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
      <BasicTitleAppBar title="编辑资料" color="#FFFFFF" />
      <div style={{ position: 'relative', flex: 1 }}>
        <ComingSoonPage section="编辑资料" testId="user-info-screen" />
      </div>
    </div>
  );
}

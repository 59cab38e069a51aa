/*
 * Settles whether a liveness check may use the camera and answers with a single boolean. The
 * current status is read first, and the system is asked only if that status neither grants nor
 * blocks access. A blocked permission leads to a dialog that can open the system settings, other
 * refusals to a toast.
 */
import { permissionsSlot } from '../../platform/permissions';
import { showDialog } from '../../utils/dialog_routes';
import { useRoute } from '../../utils/navigator_view';
import { showMsg } from '../../utils/toast';

function CameraPermissionDialog() {
  const { route, navigator } = useRoute();
  const close = () => navigator.removeRoute(route);
  const button = {
    flex: 1,
    height: 44,
    border: 'none',
    borderRadius: 22,
    fontSize: 15,
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="需要相机权限"
      style={{
        width: 300,
        padding: '24px 20px 20px',
        borderRadius: 16,
        background: '#252429',
        color: '#FFFFFF',
      }}
    >
      <div style={{ fontSize: 17, fontWeight: 700, textAlign: 'center' }}>需要相机权限</div>
      <div style={{ marginTop: 14, fontSize: 14, lineHeight: 1.6, color: 'rgba(255,255,255,0.8)' }}>
        活体检测需要访问相机，请前往系统设置开启相机权限。
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 22 }}>
        <button type="button" onClick={close} style={{ ...button, background: '#3A3940', color: '#C8C8C8' }}>
          取消
        </button>
        <button
          type="button"
          onClick={() => {
            // Closing comes first, so the member does not return from the settings to a stale
            // prompt. Opening the settings is not awaited, and a rejected call is ignored.
            close();
            void permissionsSlot
              .get()
              .openAppSettings()
              .catch(() => {});
          }}
          style={{ ...button, background: '#F2DBA8', color: '#7C672C', fontWeight: 600 }}
        >
          去设置
        </button>
      </div>
    </div>
  );
}

/**
 * The dialog's result is not awaited, so the caller gets its false at once, while the prompt is
 * still on screen. A visit to the settings does not resume the check; it has to be started again.
 */
function showPermissionDialog(): void {
  void showDialog(<CameraPermissionDialog />, { barrierDismissible: true, name: 'camera_permission' });
}

/**
 * The camera permission before a liveness check: granted at once, a settings prompt when the
 * system no longer asks, else one request.
 */
export async function ensureCameraPermission(isMounted: () => boolean): Promise<boolean> {
  const permissions = permissionsSlot.get();
  // Read before requesting, so an existing grant passes without a prompt. A rejection here or in
  // the request is not caught and reaches the caller.
  const status = await permissions.status('camera');
  if (status === 'granted') return true;
  if (status === 'permanentlyDenied' || status === 'restricted') {
    showPermissionDialog();
    return false;
  }
  const answer = await permissions.request('camera');
  if (answer === 'granted') return true;
  // The request itself can end in a blocked state, so the same test is needed on the fresh answer
  // as on the earlier status.
  if (answer === 'permanentlyDenied' || answer === 'restricted') {
    showPermissionDialog();
    return false;
  }
  // Reached by a refusal that can still be asked again, hence a short message instead of the
  // settings dialog. It is skipped when the page has gone during the request.
  if (isMounted()) showMsg('未获取到相机权限，无法开始活体检测');
  return false;
}

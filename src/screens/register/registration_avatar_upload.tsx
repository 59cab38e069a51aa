/*
 * Lets a member choose a picture for the avatar, crops and uploads it, and keeps the page
 * controller in step. A tap opens the source dialog, which starts the camera or the gallery road;
 * both meet in uploadPicked. The camera road settles permission beforehand, while the gallery road
 * learns of a refusal from the picker's error. State lives in the controller: localAvatarFile is
 * the preview, avatarUrl the stored result, and uploading blocks a new source dialog. After waits,
 * page.mounted is checked before dialogs and result messages that belong to the page.
 */
import { UploadApi } from '../../api/upload_api';
import { permissionsSlot } from '../../platform/permissions';
import { PlatformException } from '../../platform/platform_exception';
import { StyledDialog } from '../../shared/styled_dialog';
import { r, sp, w } from '../../utils/design_units';
import { ImageCropperHelper } from '../../utils/image_cropper_helper';
import { log } from '../../utils/log';
import { useRoute } from '../../utils/navigator_view';
import { showMsg } from '../../utils/toast';
import type { UserDataController } from './user_data_controller';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into a string.
 * new Error('disk full') gives 'disk full'.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The avatar entry's tap: the source choice, unless an upload runs. */
export function pickImage(page: UserDataController): void {
  if (page.uploading) return;
  showImageSourceDialog(page);
}

function CameraIcon() {
  return (
    <svg width={r(44)} height={r(44)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#F2DBA8"
        d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9Zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z"
      />
    </svg>
  );
}

function PhotoLibraryIcon() {
  return (
    <svg width={r(44)} height={r(44)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#F2DBA8"
        d="M20 4H8a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm-11 11 3-4 2.2 2.7 3-3.7L21 15H9ZM2 8v12a2 2 0 0 0 2 2h12v-2H4V8H2Z"
      />
    </svg>
  );
}

/**
 * Content of the source dialog. It calls useRoute, so it has to be rendered inside the route that
 * it closes.
 */
function SourceOptions({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  const { route, navigator } = useRoute();
  const row = {
    display: 'flex',
    alignItems: 'center',
    gap: w(24),
    width: '100%',
    margin: 0,
    padding: `${r(24)} ${w(24)}`,
    border: 'none',
    borderRadius: r(16),
    background: 'rgba(255, 255, 255, 0.06)',
    color: '#FFFFFF',
    fontSize: sp(30),
    cursor: 'pointer',
  } as const;
  // The dialog is removed before the road starts, because the camera road may open its own
  // explanation dialog and the two should not be stacked.
  const choose = (road: () => void) => {
    navigator.removeRoute(route);
    road();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: r(20), alignSelf: 'stretch' }}>
      <button type="button" style={row} onClick={() => choose(onCamera)}>
        <CameraIcon />
        拍照
      </button>
      <button type="button" style={row} onClick={() => choose(onGallery)}>
        <PhotoLibraryIcon />
        从相册选择
      </button>
    </div>
  );
}

/**
 * The dialog's result is ignored, as the choice travels through the two callbacks. Cancelling
 * therefore starts nothing and leaves the page as it was.
 */
function showImageSourceDialog(page: UserDataController): void {
  void StyledDialog.show({
    titleText: '选择图片来源',
    cancelText: '取消',
    content: (
      <SourceOptions
        onCamera={() => void pickImageFromSource(page)}
        onGallery={() => void pickImageFromWechatStyle(page)}
      />
    ),
  });
}

/** Local preview, upload, and the stored URL; the preview goes again when no URL came back. */
async function uploadPicked(page: UserDataController, file: File): Promise<void> {
  // Set before the upload so that the member sees the picture while it is on its way.
  page.update(() => (page.localAvatarFile = file));
  const url = await UploadApi.uploadImage(file);
  // The member may have left during the upload; the result is then dropped without touching the
  // page.
  if (!page.mounted) return;
  // A missing or empty URL counts as a failure even though nothing was thrown. Thrown errors go to
  // the calling road's catch.
  if (url) {
    page.update(() => (page.avatarUrl = url));
    showMsg('头像上传成功！');
  } else {
    // Removes just the preview. An avatarUrl from an earlier upload stays, so a failed replacement
    // does not lose it.
    page.update(() => (page.localAvatarFile = undefined));
    showMsg('头像上传失败，请重试');
  }
}

/** The camera road. */
export async function pickImageFromSource(page: UserDataController): Promise<void> {
  // Runs ahead of the try block, so a refusal returns without having touched the uploading flag.
  // checkCameraPermission has already told the member why, where there was something to tell.
  if (!(await checkCameraPermission(page))) return;
  page.update(() => (page.uploading = true));
  try {
    const file = await ImageCropperHelper.pickAndCropAvatar('camera');
    // No file means that the member cancelled; the road then ends without a message.
    if (file) await uploadPicked(page, file);
  } catch (error) {
    log(`[RegisterAvatar] camera road failed: ${errorText(error)}`);
    // The error may come from the picker or from the upload. In the second case the preview is
    // already set and has to go.
    page.update(() => (page.localAvatarFile = undefined));
    if (page.mounted) {
      if (error instanceof PlatformException) {
        // Two codes stay silent: a picker that is already busy and a refused photo access. Another
        // code, such as 'camera_unavailable', gives the general message without its technical
        // text.
        if (error.code !== 'multiple_request' && error.code !== 'photo_access_denied')
          showMsg('选择图片失败，请重试');
      } else {
        showMsg(`头像上传失败: ${errorText(error)}`);
      }
    }
  } finally {
    // In finally, so that success, cancelling and failure alike release the flag; left at true, it
    // would make pickImage ignore further taps.
    page.update(() => (page.uploading = false));
  }
}

/** Whether an error of the gallery names a missing permission. */
function namesPermission(error: unknown): boolean {
  // Lower case lets 'Photo permission denied' and 'Permission Denied' match alike. One word from
  // the list is enough.
  const text = errorText(error).toLowerCase();
  // The app's own picker says it in Chinese.
  return ['permission', 'denied', 'access', '权限'].some((word) => text.includes(word));
}

/** The gallery road. */
export async function pickImageFromWechatStyle(page: UserDataController): Promise<void> {
  page.update(() => (page.uploading = true));
  try {
    // No status check comes first; a refused access shows up as an error from this call and is
    // recognised by its text.
    const file = await ImageCropperHelper.pickAndCropAvatarWechatStyle();
    if (file) await uploadPicked(page, file);
  } catch (error) {
    log(`[RegisterAvatar] gallery road failed: ${errorText(error)}`);
    if (namesPermission(error)) {
      if (page.mounted) showPermissionSettingsDialog();
    } else {
      page.update(() => (page.localAvatarFile = undefined));
      if (page.mounted) showMsg(`头像上传失败: ${errorText(error)}`);
    }
  } finally {
    page.update(() => (page.uploading = false));
  }
}

/**
 * Resolves to true when the camera may be opened. Otherwise it has dealt with the refusal itself,
 * and the caller just stops. The system prompt is reached only after the member accepts the
 * explanation, so 'denied', then "同意", then 'granted' gives true, while "取消" gives false with no
 * request made.
 */
async function checkCameraPermission(page: UserDataController): Promise<boolean> {
  const permissions = permissionsSlot.get();
  const status = await permissions.status('camera');
  if (status === 'granted') return true;
  if (status === 'restricted') {
    showMsg('相机访问受限，请检查设备设置');
    return false;
  }
  // Answered before the explanation, since the system no longer prompts in this state and the
  // settings are the way left.
  if (status === 'permanentlyDenied') {
    if (page.mounted) showCameraPermissionSettingsDialog();
    return false;
  }
  if (!(await showCameraPermissionExplanationDialog(page))) return false;
  const answer = await permissions.request('camera');
  if (answer === 'granted') return true;
  // The prompt itself can end in a permanent refusal, which leads to the settings dialog instead
  // of the toast below.
  if (answer === 'permanentlyDenied') {
    if (page.mounted) showCameraPermissionSettingsDialog();
    return false;
  }
  showMsg('您已拒绝相机权限，可以选择从相册上传头像');
  return false;
}

/**
 * A page that is gone counts as a refusal, so no system prompt follows for it.
 */
async function showCameraPermissionExplanationDialog(page: UserDataController): Promise<boolean> {
  if (!page.mounted) return false;
  const value = await StyledDialog.show({
    titleText: '需要访问相机',
    content: (
      <div
        style={{
          alignSelf: 'stretch',
          textAlign: 'left',
          whiteSpace: 'pre-wrap',
          color: '#FFFFFF',
          fontSize: 14,
          lineHeight: 1.6,
        }}
      >
        {
          '为了让您拍摄头像，我们需要访问您的相机。\n\n用途：拍摄照片作为个人头像\n\n您可以随时在系统设置中关闭此权限。'
        }
      </div>
    ),
    confirmText: '同意',
    cancelText: '取消',
  });
  // Closing the dialog without "同意" may give no value, and that must not count as agreement.
  return value === true;
}

/**
 * Does not wait for the dialog, so the calling road can finish and release the uploading flag
 * while the question is still open.
 */
function showSettingsDialog(title: string, text: string): void {
  void StyledDialog.show({
    titleText: title,
    content: (
      <div style={{ textAlign: 'center', color: 'rgba(255, 255, 255, 0.85)', fontSize: 14, lineHeight: 1.6 }}>
        {text}
      </div>
    ),
    confirmText: '去设置',
    cancelText: '取消',
    // The permission service is looked up at the tap, not when the dialog is built.
    onConfirm: async () => {
      await permissionsSlot.get().openAppSettings();
    },
  });
}

function showCameraPermissionSettingsDialog(): void {
  showSettingsDialog('需要相机权限', '拍摄头像需要访问您的相机。请在设置中开启相机权限。');
}

function showPermissionSettingsDialog(): void {
  showSettingsDialog('需要照片权限', '上传头像需要访问您的照片。请在设置中开启照片权限。');
}

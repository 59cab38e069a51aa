/*
 * Lets the member look at or change the avatar and then starts the real-person check with it. A
 * picked file is previewed from a local object URL and uploaded only when the check starts; the
 * resulting address is remembered until another file is picked. Starting runs in a fixed order:
 * ring pictures, camera permission, upload, then the check page. Since the page can be closed
 * during these waits, it is asked again whether it is still mounted before it shows or opens
 * something.
 */
import { useEffect, useRef, useState } from 'react';
import { UploadApi } from '../../api/upload_api';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { r, sp } from '../../utils/design_units';
import { ImageCropperHelper } from '../../utils/image_cropper_helper';
import { log } from '../../utils/log';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { showMsg } from '../../utils/toast';
import { CentredSpinner, GoldPillButton, GradientPage } from './auth_styles';
import { ensureCameraPermission } from './camera_permission';
import { RealPersonAliveDetectScreen } from './real_person_alive_detect_screen';

const tag = '[RealPersonAuth]';

/** The current avatar: the profile's, else the sign-in record's. */
function currentAvatar(): string | undefined {
  const provider = appStores().userProvider;
  // Falls back only on null or undefined. A blank profile avatar is kept, and the page then draws
  // the person icon.
  return provider.userMeInfo?.avatar ?? provider.currentUser?.avatar;
}

/** Where the real-person check starts: the avatar to compare, a new one if wanted, and the start. */
export function RealPersonAuthScreen() {
  const { navigator } = useRoute();
  const page = usePageContext();
  // True for the first render only; the mount effect reads the avatar once and clears it.
  const [isLoading, setLoading] = useState(true);
  const [avatarUrl, setAvatarUrl] = useState<string | undefined>(undefined);
  const [picked, setPicked] = useState<File | undefined>(undefined);
  const [pickedPreview, setPickedPreview] = useState<string | undefined>(undefined);
  const [isStarting, setStarting] = useState(false);
  // Blocks a second start at once, whereas isStarting takes effect only with the next render and
  // serves the button's look.
  const starting = useRef(false);
  // The uploaded address of the current pick. It is a ref because nothing on screen depends on it.
  const uploaded = useRef<string | undefined>(undefined);

  useEffect(() => {
    setAvatarUrl(currentAvatar());
    setLoading(false);
  }, []);

  // Ties the object URL to the pick: the cleanup releases it when another file replaces this one
  // or the page unmounts.
  useEffect(() => {
    if (!picked) return;
    const url = URL.createObjectURL(picked);
    setPickedPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [picked]);

  const pickAvatar = async () => {
    try {
      const file = await ImageCropperHelper.pickAndCropAvatar();
      // No file means nothing was chosen, and the earlier pick keeps both its preview and its
      // uploaded address.
      if (file && page.isMounted()) {
        setPicked(file);
        // Without this reset the next start would send the address of the previous picture.
        uploaded.current = undefined;
      }
    } catch (error) {
      log(`${tag} picking failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Uploads a file at most once after it succeeds: a second start with the same pick returns the
  // stored address without a request. A blank or absent answer gives undefined and is not stored,
  // so the next tap uploads again.
  const prepareAvatarUrl = async (file: File): Promise<string | undefined> => {
    const done = uploaded.current?.trim();
    if (done) return done;
    const url = (await UploadApi.uploadImage(file))?.trim();
    if (!url) return undefined;
    if (page.isMounted()) uploaded.current = url;
    return url;
  };

  const goToAliveDetect = async () => {
    // Early returns below still pass through the finally block, but this one stands before the
    // try, so a blocked second tap does not clear the first one's flag.
    if (starting.current) return;
    starting.current = true;
    setStarting(true);
    try {
      // Shares its cached promises with the check page, so the pictures are not requested a second
      // time there.
      await RealPersonAliveDetectScreen.preloadAssets();
      // Asked before the upload, so a refusal costs no request.
      const granted = await ensureCameraPermission(() => page.isMounted());
      if (!granted || !page.isMounted()) return;
      let url: string | undefined;
      // Without a new pick the address stays undefined, and the check is opened without one.
      if (picked) {
        url = await prepareAvatarUrl(picked);
        if (!url) {
          if (page.isMounted()) showMsg('头像上传失败，请重试');
          return;
        }
      }
      if (!page.isMounted()) return;
      // Awaiting the push keeps the start button in its loading state until the navigator settles
      // that route.
      await navigator.push(
        <RealPersonAliveDetectScreen avatarUrl={url} cameraPermissionGranted popCount={1} />,
        { name: 'real_person_alive_detect' },
      );
    } catch (error) {
      log(`${tag} start failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // The ref is reset in any case; the state is touched only while the page is mounted.
      starting.current = false;
      if (page.isMounted()) setStarting(false);
    }
  };

  // A fresh pick wins over the stored avatar, and a blank avatar counts as none. The two are drawn
  // differently: the local object URL by a plain img, the stored path by AppImage.
  const shown = pickedPreview ?? (avatarUrl && avatarUrl.trim() !== '' ? avatarUrl : undefined);
  return (
    <GradientPage testId="real-person-auth-screen">
      <BasicTitleAppBar title="真人认证" color="#FFFFFF" />
      {isLoading ? (
        <CentredSpinner />
      ) : (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: r(100),
          }}
        >
          <button
            type="button"
            aria-label="头像"
            onClick={() => void pickAvatar()}
            style={{
              width: r(246),
              height: r(246),
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              overflow: 'hidden',
              background: 'rgba(255,255,255,0.12)',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {shown ? (
              pickedPreview ? (
                <img
                  alt=""
                  src={pickedPreview}
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              ) : (
                <AppImage path={shown} fit="cover" style={{ width: '100%', height: '100%' }} />
              )
            ) : (
              <PersonIcon />
            )}
          </button>
          <button
            type="button"
            onClick={() => void pickAvatar()}
            style={{
              marginTop: r(32),
              border: 'none',
              background: 'transparent',
              color: '#F2DBA8',
              fontSize: sp(28),
              cursor: 'pointer',
            }}
          >
            修改头像
          </button>
          <div style={{ marginTop: r(120) }}>
            <GoldPillButton
              label="开始认证"
              loading={isStarting}
              onTap={isStarting ? undefined : () => void goToAliveDetect()}
            />
          </div>
        </div>
      )}
    </GradientPage>
  );
}

function PersonIcon() {
  return (
    <svg data-testid="person-icon" viewBox="0 0 24 24" width="45%" height="45%" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="rgba(255,255,255,0.55)" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" fill="rgba(255,255,255,0.55)" />
    </svg>
  );
}

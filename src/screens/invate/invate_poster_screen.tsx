/*
 * Draws the invitation poster on a canvas and saves the same content as a PNG through the gallery
 * slot. Invitation data comes from the screen's own loader, while the background and avatar load
 * beside it; both meet in one content object that feeds the preview and the saved picture. The
 * measured body width sizes both drawings, so nothing is drawn or saved while it is zero. State
 * drives what is shown, and refs guard the asynchronous work that may outlast a render or the
 * screen.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { gallerySaverSlot } from '../../platform/gallery_saver';
import { appStores } from '../../services/app_stores';
import { BigEasyButton } from '../../shared/big_easy_button';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { resolveAppImage } from '../../utils/app_image_loader';
import { r, sp, w } from '../../utils/design_units';
import { log } from '../../utils/log';
import { useRoute } from '../../utils/navigator_view';
import { useListenable } from '../../utils/use_listenable';
import { isShowableMediaAddress } from '../../utils/web_address';
import { InvitePageLoader } from './invite_page_loader';
import {
  drawPoster,
  loadImage,
  loadNetworkImage,
  type PosterContent,
  posterInviteCode,
  posterQrData,
  posterUnits,
  renderPosterPng,
} from './poster_canvas';

/** The saved picture is drawn at three times the poster's width on screen. */
export const posterPixelRatio = 3;
/** The gallery album and picture name the poster is saved under. */
export const posterGalleryTarget = { album: 'drelm', name: 'image' } as const;

/**
 * The || steps past an empty string as well as a missing value, so an empty avatar in userMeInfo
 * falls back to the one in currentUser. An address that fails the media check becomes undefined.
 */
function avatarAddress(): string | undefined {
  const { userProvider } = appStores();
  const avatar = userProvider.userMeInfo?.avatar || userProvider.currentUser?.avatar;
  return avatar && isShowableMediaAddress(avatar) ? avatar : undefined;
}

/** The invitation poster: the member's avatar, invite code and a QR code of the invitation link; saved as a PNG. */
export function InvatePosterScreen() {
  const { route } = useRoute();
  const [loader] = useState(() => new InvitePageLoader());
  useListenable(loader);
  const started = useRef(false);
  const [saving, setSaving] = useState(false);
  // Locks at once, whereas the saving state is seen only by the next render; a second tap before
  // that render is stopped here.
  const savingRef = useRef(false);
  const mounted = useRef(true);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // Zero means not measured yet: the preview effect skips drawing and a save attempt asks the user
  // to wait.
  const [width, setWidth] = useState(0);
  const [images, setImages] = useState<{
    background: HTMLImageElement | null;
    avatar: HTMLImageElement | null;
  }>({
    background: null,
    avatar: null,
  });

  useEffect(() => {
    mounted.current = true;
    loader.attach();
    // Strict mode runs the effect twice at mount: one first read is enough.
    if (!started.current) void loader.load();
    started.current = true;
    // Belongs to this one run of the effect, unlike the shared mounted ref, which a later run sets
    // back to true. Pictures from a run that was cleaned up are therefore dropped.
    let live = true;
    void (async () => {
      // Both pictures are stored together, so the slower one decides when either appears. If the
      // background path cannot be resolved, its entry is null and the avatar is still awaited.
      const [background, avatar] = await Promise.all([
        resolveAppImage('assets/images/new/share_post_bg.png').then(
          (image) => loadImage(image.url),
          () => null,
        ),
        loadNetworkImage(avatarAddress()),
      ]);
      if (live) setImages({ background, avatar });
    })();
    return () => {
      live = false;
      mounted.current = false;
      loader.detach();
    };
  }, [loader]);

  // Measures before the first paint and again on every window resize. The body element is rendered
  // in the loading, failed and ready states alike, so the ref is filled when this runs.
  useLayoutEffect(() => {
    const measure = () => setWidth(bodyRef.current?.clientWidth || 0);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const data = loader.data;
  const content: PosterContent = {
    background: images.background,
    avatar: images.avatar,
    inviteCode: posterInviteCode(data?.inviteCode),
    qrData: posterQrData([data?.inviteUrlH5, data?.inviteUrl, data?.inviteQrCodeUrl]),
  };
  const shown = !loader.loading && !loader.failed;
  // Keeps the poster's proportions: the height grows in step with the width, so doubling the width
  // doubles the height.
  const height = (width * posterUnits.height) / posterUnits.width;

  // The preview is drawn at the screen's density.
  useEffect(() => {
    // There is no dependency list, so this runs after each render and picks up new data, pictures
    // or width. Setting the canvas width or height clears it, which is why a full redraw follows.
    // A width of 375 at density 2 gives 750 canvas pixels, while the style keeps it 375 wide on
    // screen.
    const canvas = canvasRef.current;
    if (!canvas || !shown || width === 0) return;
    const density = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * density);
    canvas.height = Math.round(height * density);
    const ctx = canvas.getContext('2d');
    if (ctx) drawPoster(ctx, canvas.width, content);
  });

  const snack = (text: string, durationMs?: number) => showSnackBar(route, { text, durationMs });

  const canSave = shown && !saving;
  const captureAndSavePoster = async () => {
    if (!canSave || savingRef.current) return;
    // Checked before the lock is taken, so this early return has nothing to release.
    if (width === 0) {
      snack('海报生成中，请稍后再试');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      // Let the current frame finish, so the picture matches what is on screen.
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      // Size and content are those of the render that created the tapped handler. A width of 375
      // gives a picture 1125 pixels wide, whatever the density of the screen.
      const png = await renderPosterPng(width * posterPixelRatio, content);
      if (!png) {
        if (mounted.current) snack('生成图片失败');
        return;
      }
      await gallerySaverSlot.get().saveImage(png, posterGalleryTarget);
      if (mounted.current) snack('图片已保存到相册', 4000);
    } catch (error) {
      log(`[Poster] save failed: ${error instanceof Error ? error.name : typeof error}`);
      if (mounted.current)
        snack(`保存图片时发生错误: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs after success, failure and the early return for a missing picture, so the button can
      // be used again in each case. The ref is released even after unmounting; the state is set
      // only while mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <div
      data-testid="invate-poster-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#0B0805',
      }}
    >
      <div
        ref={bodyRef}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${r(24)})`,
        }}
      >
        {loader.loading ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LoadingSpinner size={36} />
          </div>
        ) : loader.failed ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: r(24),
            }}
          >
            <span style={{ color: '#FFFFFF', fontSize: sp(30) }}>加载失败</span>
            <button
              type="button"
              onClick={() => void loader.load()}
              style={{
                padding: `${r(14)} ${w(48)}`,
                border: 'none',
                borderRadius: r(40),
                background: 'rgba(255, 255, 255, 0.14)',
                color: '#FFFFFF',
                fontSize: sp(26),
                cursor: 'pointer',
              }}
            >
              点击重试
            </button>
          </div>
        ) : (
          <canvas
            ref={canvasRef}
            role="img"
            aria-label={`邀请海报，邀请码：${content.inviteCode}`}
            data-testid="invite-poster"
            style={{ display: 'block', width, height, boxShadow: '0 12px 32px rgba(0, 0, 0, 0.5)' }}
          />
        )}
      </div>
      <div
        style={{
          flexShrink: 0,
          padding: `${r(20)} ${w(32)} calc(${r(20)} + env(safe-area-inset-bottom, 0px))`,
          background: '#140E08',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <BigEasyButton
          label={saving ? '保存中...' : '保存到相册'}
          onTap={canSave ? () => void captureAndSavePoster() : undefined}
        />
      </div>
      <SnackBarHost />
    </div>
  );
}

/*
 * Lets the user pick one video, uploads it as soon as it is picked, and then submits its address
 * together with a description. The picked file drives the local preview, while the address
 * returned by the upload is what the submission needs, so submitting is refused until an upload
 * has succeeded. Uploading and submitting are each tracked twice: a ref blocks a second start
 * immediately, and a state redraws the page. Work that ends after the page has gone changes no
 * state and shows no message. A successful submission closes the page after a short delay.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { UploadApi } from '../../api/upload_api';
import { VideosApi } from '../../api/videos_api';
import { videoPickerSlot } from '../../platform/media_pickers';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { goldPairGradient, linearGradientCss } from '../../shared/gradient';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { r, sp, w } from '../../utils/design_units';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';

/** The largest video accepted: 200 MiB (exactly 200 MiB is accepted). */
export const maxVideoBytes = 209_715_200;
/** How long the page stays after a successful submission. */
export const closeDelayMs = 1500;
/** The longest video the gallery picker is asked for, in seconds. */
export const maxVideoSeconds = 300;
/**
 * Counted in UTF-16 units, as string length does, so many emoji use up two.
 */
export const maxDescriptionLength = 100;

const gold = linearGradientCss(goldPairGradient);
/**
 * Anything can be thrown in JavaScript, so values that are not Error objects are turned into text
 * as well.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The lines double as React keys and must stay distinct. The limit in the last one is plain text
 * and has to be changed together with maxVideoBytes.
 */
const notice = [
  '1.上传的短视频将会对外展示；',
  '2.短视频不可包含未成年、违法违规等内容；',
  '3.上传短视频为用户个人意愿，若存在侵权问题，将由上传者负责；',
  '4.上传的短视频大小不可超过200MB。',
];

/**
 * Adding one short video: pick it, preview it, upload it to the storage host at once, describe it
 * and submit it for review. A failed upload keeps the picked video on the page for a retry.
 */
export function UploadVideoScreen() {
  const context = usePageContext();
  // Set once by a successful pick and never cleared, so the page handles a single video.
  const [file, setFile] = useState<File | undefined>(undefined);
  const [preview, setPreview] = useState<string | undefined>(undefined);
  // Present only after an upload succeeded; this, not the file, is what makes a submission
  // possible.
  const [videoUrl, setVideoUrl] = useState<string | undefined>(undefined);
  const [uploadFailed, setUploadFailed] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [description, setDescription] = useState('');
  // Changes immediately, whereas the state of the same meaning is seen only after the next render.
  // Two quick taps would both pass a check on the state.
  const uploadingRef = useRef(false);
  const submittingRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The message belongs to this page's route, so it is dropped once the page is gone.
  const snack = (text: string) => {
    if (context.isMounted()) showSnackBar(context.route, { text });
  };

  // The preview's address lives as long as its file.
  useEffect(() => {
    if (!file) return;
    const url = URL.createObjectURL(file);
    setPreview(url);
    // An object URL keeps its file reachable until it is revoked, so each one is given back when
    // the file changes or the page unmounts.
    return () => URL.revokeObjectURL(url);
  }, [file]);

  // Leaving by hand within the closing delay cancels the pending close.
  useEffect(
    () => () => {
      if (closeTimer.current !== undefined) clearTimeout(closeTimer.current);
    },
    [],
  );

  // Used for the first attempt and for the retry button. An empty answer and a thrown error both
  // mark the upload as failed, which brings up the retry button; the file stays in place. It
  // handles its own errors, so callers need not await it.
  const upload = async (picked: File) => {
    if (uploadingRef.current) return;
    uploadingRef.current = true;
    setUploading(true);
    setUploadFailed(false);
    try {
      const url = await UploadApi.uploadVideo(picked);
      if (!context.isMounted()) return;
      if (url) {
        setVideoUrl(url);
        snack('视频上传成功');
      } else {
        setUploadFailed(true);
        snack('视频上传失败，请重试');
      }
    } catch (e) {
      if (!context.isMounted()) return;
      setUploadFailed(true);
      snack(`上传失败: ${errorText(e)}`);
    } finally {
      // Runs after the early returns too, so the ref is released on every path and a retry is not
      // blocked.
      uploadingRef.current = false;
      if (context.isMounted()) setUploading(false);
    }
  };

  const pickVideo = async () => {
    if (file) return;
    try {
      const picked = await videoPickerSlot
        .get()
        .pickVideo('gallery', { maxDurationSeconds: maxVideoSeconds });
      // No result from the picker leaves the page as it was, without a message.
      if (!picked || !context.isMounted()) return;
      // The size is checked before the file is stored, so a refused file leaves the add button
      // available. 209,715,200 bytes (200 × 1024 × 1024) pass; one byte more is refused.
      if (picked.file.size > maxVideoBytes) {
        snack('视频文件大小不能超过 200MB');
        return;
      }
      setFile(picked.file);
      // The file is passed along directly because the state set on the line above is not visible
      // until the next render.
      void upload(picked.file);
    } catch (e) {
      log(`[UploadVideoScreen] 选择视频失败: ${errorText(e)}`);
      snack(`选择视频失败: ${errorText(e)}`);
    }
  };

  // Needs a finished upload. A refused answer or an exception re-enables the button and keeps the
  // address and description, so submitting again does not upload the video again.
  const submit = async () => {
    if (uploadingRef.current || submittingRef.current) return;
    // Covers both cases without an address: nothing picked yet, and an upload that failed.
    if (!videoUrl) {
      snack('请先上传视频');
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // The description is trimmed only for sending; the text field keeps what was typed, and an
      // empty description is accepted.
      const answer = await VideosApi.uploadVideo({ description: description.trim(), videoUrl });
      if (!context.isMounted()) return;
      if (answer.code === 0) {
        snack('上传成功，请耐心等待审核~');
        // The button stays disabled until the page closes.
        closeTimer.current = setTimeout(() => {
          // The route is read when the timer fires, and this page's own route is removed rather
          // than whichever page is on top.
          const route = context.route;
          if (context.isMounted() && route) appNavigator().removeRoute(route);
        }, closeDelayMs);
        // Returns before the reset below, so the ref stays set and a second submission cannot
        // begin during the 1500 ms before closing.
        return;
      }
      snack(answer.message || '上传失败');
    } catch (e) {
      snack(`提交失败: ${errorText(e)}`);
    }
    // Reached only after a refused or failed submission.
    submittingRef.current = false;
    if (context.isMounted()) setSubmitting(false);
  };

  // Drives the overlay and the disabled button alike. The button's bar has the higher z-index (6
  // against 5), so it stays visible above the overlay while disabled.
  const busy = uploading || submitting;
  const label: CSSProperties = {
    color: '#FFFFFF',
    fontSize: sp(30),
    fontWeight: 600,
    margin: `${w(32)} 0 ${w(16)}`,
  };
  // The bottom padding of 220 units keeps the last lines clear of the floating button: its 40-unit
  // offset and 96-unit height take 136, leaving 84 before any safe-area inset.
  return (
    <div
      data-testid="upload-video-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#07060C',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BasicTitleAppBar title="上传视频" color="#FFFFFF" />
      <div style={{ flex: 1, position: 'relative', overflowY: 'auto' }}>
        <div style={{ padding: `${w(24)} ${w(32)} ${w(220)}` }}>
          {file ? (
            <div
              data-testid="upload-preview"
              style={{
                width: '100%',
                height: w(560),
                background: '#000',
                borderRadius: w(16),
                overflow: 'hidden',
                position: 'relative',
              }}
            >
              {preview ? (
                <video
                  src={preview}
                  controls
                  playsInline
                  preload="metadata"
                  style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
                />
              ) : (
                <div
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <LoadingSpinner size={r(48)} />
                </div>
              )}
            </div>
          ) : (
            <button
              type="button"
              aria-label="选择视频"
              onClick={() => void pickVideo()}
              style={{
                width: w(300),
                height: w(300),
                borderRadius: w(16),
                border: '1px dashed rgba(255,255,255,0.3)',
                background: 'rgba(255,255,255,0.06)',
                color: 'rgba(255,255,255,0.6)',
                fontSize: sp(80),
              }}
            >
              +
            </button>
          )}
          {file && uploadFailed && !uploading ? (
            <button
              type="button"
              onClick={() => void upload(file)}
              style={{
                marginTop: w(16),
                border: '1px solid #DABE72',
                background: 'none',
                color: '#DABE72',
                borderRadius: w(30),
                padding: `${w(10)} ${w(32)}`,
                fontSize: sp(26),
              }}
            >
              重新上传
            </button>
          ) : null}
          <div style={label}>上传视频</div>
          <div style={{ position: 'relative' }}>
            <textarea
              aria-label="作品描述"
              placeholder="添加作品描述~"
              rows={5}
              maxLength={maxDescriptionLength}
              value={description}
              onChange={(e) => setDescription(e.target.value.slice(0, maxDescriptionLength))}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                padding: `${w(20)} ${w(20)} ${w(48)}`,
                borderRadius: w(16),
                border: 'none',
                background: '#1B1A22',
                color: '#fff',
                fontSize: sp(28),
                resize: 'none',
                fontFamily: 'inherit',
              }}
            />
            <span
              style={{
                position: 'absolute',
                right: w(20),
                bottom: w(16),
                color: 'rgba(255,255,255,0.5)',
                fontSize: sp(24),
              }}
            >
              {`${description.length}/${maxDescriptionLength}`}
            </span>
          </div>
          <div
            style={{ marginTop: w(24), color: 'rgba(255,255,255,0.5)', fontSize: sp(24), lineHeight: 1.7 }}
          >
            <div>注意：</div>
            {notice.map((line) => (
              <div key={line}>{line}</div>
            ))}
          </div>
        </div>
        {busy ? (
          <div
            data-testid="upload-busy"
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0,0,0,0.6)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(20),
              color: '#fff',
              fontSize: sp(28),
              zIndex: 5,
            }}
          >
            <LoadingSpinner size={r(60)} decorative />
            {uploading ? '正在上传视频...' : '正在提交...'}
          </div>
        ) : null}
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(40),
          right: w(40),
          bottom: `calc(${w(40)} + env(safe-area-inset-bottom, 0px))`,
          zIndex: 6,
        }}
      >
        <button
          type="button"
          disabled={busy}
          onClick={() => void submit()}
          style={{
            width: '100%',
            height: w(96),
            borderRadius: w(48),
            border: 'none',
            background: busy ? 'rgba(255,255,255,0.2)' : gold,
            color: busy ? 'rgba(255,255,255,0.6)' : '#000',
            fontSize: sp(32),
            fontWeight: 700,
          }}
        >
          {submitting ? '提交中...' : '确认上传'}
        </button>
      </div>
      <SnackBarHost />
    </div>
  );
}

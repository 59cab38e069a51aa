/*
 * Draws the publish page and turns the outcomes of its PublishPostController into messages or into
 * closing the page. The controller holds the photos and the busy flags and notifies on change,
 * while the typed text lives here and is handed over on submit. A pick yields a failure text or
 * nothing; a submit yields an outcome whose kind decides whether the page stays, stays silent or
 * goes. Both are asynchronous, so the page may already be closed when they answer.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { StyledButton } from '../../shared/styled_button';
import { BrokenImageIcon, CloseIcon, PlusIcon } from '../../shared_v2/post_icons';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { useListenable } from '../../utils/use_listenable';
import { maxPostImages, maxPostLength, PublishPostController } from './publish_post_controller';

const tile: CSSProperties = { width: 110, height: 110, borderRadius: 12, overflow: 'hidden', flexShrink: 0 };

function PhotoTile({ url, onRemove }: { url: string; onRemove: () => void }) {
  // Once set, it stays set for this mounted tile. The parent's key joins index and address, so
  // removing the first of photos a and b changes b's key from "1-b" to "0-b"; b is then mounted
  // anew and tries to load again.
  const [failed, setFailed] = useState(false);
  return (
    <div data-testid="publish-photo" style={{ position: 'relative', ...tile }}>
      {failed ? (
        <div
          style={{
            ...tile,
            background: 'rgba(255, 255, 255, 0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BrokenImageIcon size={32} color="rgba(255, 255, 255, 0.38)" />
        </div>
      ) : (
        <AppImage
          path={url}
          fit="cover"
          onError={() => setFailed(true)}
          style={{ display: 'block', width: 110, height: 110 }}
        />
      )}
      <button
        type="button"
        aria-label="删除照片"
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: 6,
          right: 6,
          margin: 0,
          padding: 4,
          border: 'none',
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.54)',
          display: 'flex',
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={16} color="#FFFFFF" />
      </button>
    </div>
  );
}

/**
 * A number, because StyledButton takes it as its height and publishBarHeight puts it into a calc.
 * With no safe-area inset the button ends 24 + 52 = 76 pixels above the bottom and the message
 * band starts at 88, which leaves the 12 pixel gap.
 */
const publishButtonHeight = 52;
/**
 * The inset is added to the margin, so a 34 pixel inset lifts the button to 58 pixels. The 24px
 * and the inset also appear in publishBarHeight; change them together or messages will no longer
 * line up with the button.
 */
const publishButtonBottom = 'calc(24px + env(safe-area-inset-bottom, 0px))';
/** The band the publish button takes at the bottom, with a small gap above it. */
const publishBarHeight = `calc(24px + ${publishButtonHeight}px + 12px + env(safe-area-inset-bottom, 0px))`;

/** Publishing a post: up to 50 characters, up to nine photos, and the member's position. */
export function PublishPostScreen() {
  const context = usePageContext();
  const { route, navigator } = useRoute();
  // The initializer form creates one controller for the life of the page. Building it on every
  // render would lose the photos and the flags that keep uploads and publications from
  // overlapping.
  const [controller] = useState(() => new PublishPostController(context));
  // The controller changes plain fields, which React does not notice; this subscription is what
  // redraws the page after an upload, a removal or a change of the submitting flag.
  useListenable(controller);
  // Holds the text as typed, cut to 50 UTF-16 units, and the counter shows that raw length. The
  // controller trims only when publishing, so " hi " counts as 4 but is sent as 2 characters, and
  // a text of spaces is refused as empty.
  const [text, setText] = useState('');
  // Leaving aborts a running upload only. A publication already sent goes on, and the controller's
  // mounted checks keep its late answer quiet.
  useEffect(() => () => controller.close(), [controller]);

  // Called after awaits and also handed to the controller as a callback, so it checks again that
  // the page is still there before showing anything on this page's own route.
  const say = (message: string) => {
    if (context.isMounted()) showSnackBar(context.route, { text: message });
  };

  const pick = async () => {
    // Undefined covers success as well as a pick that was ignored because nine photos are present,
    // an upload is running or the page closed. Only a text is worth showing.
    const failure = await controller.pickImage();
    if (failure !== undefined) say(failure);
  };

  const submit = async () => {
    // Passing say lets the controller announce an unknown result while it is still waiting to look
    // a second time. If that look finds nothing either, the outcome is 'none', so the same message
    // is not shown twice; if it finds the post, the page closes as published.
    const outcome = await controller.submit(text, say);
    if (outcome.kind === 'stay') say(outcome.text);
    if (outcome.kind === 'published') {
      // The page goes: the word shows on the page beneath.
      showSnackBar(null, { text: outcome.text });
      // Removes this page's own route and hands true to whoever awaits the push, which tells a
      // publication apart from a plain close.
      navigator.removeRoute(route, true);
    }
  };

  const { images, submitting, uploading } = controller;
  return (
    <div
      data-testid="publish-post-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BasicTitleAppBar title="发布动态" color="#FFFFFF" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '20px 24px' }}>
        <div style={{ background: 'rgba(255, 255, 255, 0.08)', borderRadius: 12, padding: 16 }}>
          <textarea
            aria-label="动态内容"
            value={text}
            maxLength={maxPostLength}
            rows={4}
            placeholder="开始分享你的生活~"
            onChange={(event) => setText(event.target.value.slice(0, maxPostLength))}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              minHeight: '6em',
              maxHeight: '9em',
              resize: 'none',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: '#FFFFFF',
              fontSize: 16,
              lineHeight: 1.5,
              padding: 0,
            }}
          />
          <div
            style={{ textAlign: 'right', color: 'rgba(255, 255, 255, 0.6)', fontSize: 12 }}
          >{`${text.length}/${maxPostLength}`}</div>
        </div>
        <div style={{ height: 24 }} />
        <div style={{ color: '#FFFFFF', fontSize: 14 }}>{`添加照片 (${images.length}/${maxPostImages})`}</div>
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
          {images.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be added twice
            <PhotoTile key={`${i}-${url}`} url={url} onRemove={() => controller.removeImage(i)} />
          ))}
          {images.length < maxPostImages ? (
            <button
              type="button"
              aria-label="添加照片"
              onClick={() => void pick()}
              style={{
                ...tile,
                boxSizing: 'border-box',
                margin: 0,
                padding: 0,
                background: 'rgba(255, 255, 255, 0.08)',
                border: '1px solid rgba(255, 255, 255, 0.24)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <PlusIcon size={36} color="rgba(255, 255, 255, 0.54)" />
            </button>
          ) : null}
        </div>
        <div style={{ height: 200 }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 24,
          right: 24,
          bottom: publishButtonBottom,
        }}
      >
        <StyledButton
          onTap={() => {
            // The button stays tappable while its label is a spinner, so the tap is dropped here.
            // The controller has the same guard and would answer 'none'.
            if (!submitting) void submit();
          }}
          height={publishButtonHeight}
          borderRadius={32}
          width="100%"
        >
          {submitting ? (
            <span
              role="progressbar"
              aria-label="发布中"
              className="lz-spinner"
              style={{
                display: 'inline-block',
                width: 20,
                height: 20,
                border: '2px solid rgba(0, 0, 0, 0.2)',
                borderTopColor: '#000000',
              }}
            />
          ) : (
            <span style={{ color: '#000000', fontWeight: 600, fontSize: 16 }}>确定发布</span>
          )}
        </StyledButton>
      </div>
      {uploading ? (
        <div
          data-testid="upload-cover"
          role="progressbar"
          aria-label="上传中"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 20,
            background: 'rgba(0, 0, 0, 0.38)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            className="lz-spinner"
            style={{
              display: 'inline-block',
              width: 32,
              height: 32,
              border: '3px solid rgba(255, 255, 255, 0.2)',
              borderTopColor: '#FFFFFF',
            }}
          />
        </div>
      ) : null}
      {/* Messages stand above "确定发布", so a failed try leaves the button in reach. */}
      <div
        data-testid="publish-snack-area"
        style={{ position: 'absolute', left: 0, right: 0, bottom: publishBarHeight, height: 0 }}
      >
        <SnackBarHost />
      </div>
    </div>
  );
}

/*
 * Draws one chat message as a row of avatar and content, choosing the content by the message's
 * type, or only its text in the assistant's chat. Addresses and payloads come from the other
 * member, so they pass through checks and narrowing before anything is loaded or opened. Long
 * texts are cut into pieces to keep layout cheap. Each voice bubble owns a player for as long as
 * it is mounted, and the bubbles share one playback slot: a bubble stops the slot's holder before
 * it starts its own voice.
 */
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { BrandCopy, BrandCopyKey } from '../../brand/brand_copy';
import { type ChatMessage, isWechatCardPayload, MessageContentType } from '../../models/chat_api_model';
import { clipboardSlot } from '../../platform/clipboard';
import { AppImage, useAppImage } from '../../shared/app_image';
import { useOptionalRoute } from '../../shared/optional_route';
import { ProgressRing } from '../../shared/progress_ring';
import { showSnackBar } from '../../shared/snack_bar';
import { r, sp, w } from '../../utils/design_units';
import { peerImage, peerMediaAddress } from '../../utils/peer_address';
import { pairSafeEnd } from '../../utils/text_prefix';
import { useImageProgress } from '../../utils/use_image_progress';
import { officialAvatar, systemMessageText } from './im_controller';
import { oneLinePrefix } from './message_screen_controller';
import { createVoicePlayer, type VoicePlayer, type VoicePlayerState, voicePlayback } from './voice_player';

/**
 * In the assistant's chat the avatars, the unlock state and the message's own side have no effect;
 * only the text counts.
 */
export interface MessageBubbleProps {
  message: ChatMessage;
  myAvatar?: string;
  /**
   * Used only when the message carries no avatar address of its own.
   */
  peerAvatar?: string;
  onPreviewImage: (url: string) => void;
  onOpenLocation: (message: ChatMessage) => void;
  isSystem: boolean;
  isContactUnlocked: boolean;
  /**
   * When the contact is unlocked and this is not blank, it is shown in place of the account in the
   * message's payload.
   */
  unlockedWechatAccount?: string;
  /** Absent while the chat header loads. */
  onUnlockContact?: () => void;
  onOpenProfile: () => void;
}

const ownGradient = 'linear-gradient(90deg, #F1B873, #F2DBA8)';
const ownText = '#1B1B25';
const peerFill = 'rgba(255,255,255,0.1)';
const peerText = '#FFFFFF';

/**
 * The raw message has no guaranteed shape, so each level is tested before it is read. The
 * truthiness tests matter because typeof null is also 'object'. The result may still be of any
 * type; callers check it.
 */
function customData(message: ChatMessage): unknown {
  const raw = message.rawMessage as { customElem?: { data?: unknown } } | null | undefined;
  const elem = raw && typeof raw === 'object' ? raw.customElem : undefined;
  return elem && typeof elem === 'object' ? elem.data : undefined;
}

/** A contact card: a custom message whose payload's "type" is "wx". */
export function isWechatCardMessage(message: ChatMessage): boolean {
  return message.type === MessageContentType.custom && isWechatCardPayload(customData(message));
}

/** The account a contact card carries: its non-blank "content" string trimmed, else "--". */
export function wechatCardAccount(message: ChatMessage): string {
  const data = customData(message);
  // Examples: '{"content":" ab "}' gives 'ab', while '{"content":5}', '{"content":" "}', '[1]' and
  // 'null' all give '--'. The null and array checks are needed because JSON.parse accepts those
  // too.
  if (typeof data !== 'string') return '--';
  try {
    const payload: unknown = JSON.parse(data.trim());
    if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) {
      const content = (payload as Record<string, unknown>).content;
      if (typeof content === 'string' && content.trim() !== '') return content.trim();
    }
  } catch {
    // not JSON: no account
  }
  return '--';
}

/**
 * The picture is chosen in order: a bundled asset, a network address that has not failed, then the
 * person icon. A refused source yields neither of the first two and so ends at the icon, without a
 * request.
 */
function AvatarView({ source, onTap }: { source?: string; onTap?: () => void }) {
  // The row's content width subtracts this same r(80); change both together.
  const size = r(80);
  const image = peerImage(source);
  const safe = image.kind === 'network' ? image.url : undefined;
  const asset = image.kind === 'asset' ? image.path : undefined;
  const [failed, setFailed] = useState(false);
  const style: CSSProperties = {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: '50%',
    overflow: 'hidden',
    background: 'rgba(255,255,255,0.1)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    padding: 0,
  };
  const picture =
    asset !== undefined ? (
      <AppImage path={asset} fit="cover" style={{ width: '100%', height: '100%' }} />
    ) : safe && !failed ? (
      <img
        src={safe}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    ) : (
      <PersonIcon />
    );
  // Without a handler this is a plain box, so one's own and the assistant's avatar are neither
  // focusable nor announced as a button.
  if (!onTap) return <div style={style}>{picture}</div>;
  return (
    <button
      type="button"
      aria-label="头像"
      data-testid="bubble-avatar"
      onClick={onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {picture}
    </button>
  );
}

function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="rgba(255,255,255,0.4)" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="rgba(255,255,255,0.4)" />
    </svg>
  );
}

/**
 * The radii run clockwise from the top left. The small corner is at the bottom right for own
 * messages and at the bottom left for others, which points the bubble at the avatar, since the row
 * aligns both at the bottom.
 */
function bubbleStyle(isSelf: boolean): CSSProperties {
  const small = w(6);
  const big = w(20);
  return {
    boxSizing: 'border-box',
    maxWidth: w(500),
    padding: `${w(14)} ${w(20)}`,
    background: isSelf ? ownGradient : peerFill,
    color: isSelf ? ownText : peerText,
    borderRadius: `${big} ${big} ${isSelf ? small : big} ${isSelf ? big : small}`,
    wordBreak: 'break-word',
    whiteSpace: 'pre-wrap',
  };
}

/** Texts longer than this are drawn in pieces that the browser lays out only near the screen. */
const longTextLength = 4000;
/**
 * Must stay below longTextLength, so that a text that is cut always gives more than one piece:
 * 4001 letters without a break become 2000, 2000 and 1. BubbleText takes a single piece to mean an
 * ordinary text.
 */
const pieceLength = 2000;

/**
 * A long text cut into pieces of about `pieceLength` code units, at a line break near the end of
 * a piece when there is one, never inside a surrogate pair. Shorter texts stay whole.
 */
export function bubbleTextPieces(text: string): string[] {
  if (text.length <= longTextLength) return [text];
  const pieces: string[] = [];
  let start = 0;
  // Each piece starts exactly where the last one ended, so joining them gives back the text. A cut
  // at a line break is at least 1501 units past the start, so pieces do not shrink to single short
  // lines.
  while (start < text.length) {
    let end = Math.min(text.length, start + pieceLength);
    if (end < text.length) {
      // Only the piece's last quarter is searched: a text without line breaks costs one pass.
      const from = start + Math.floor(pieceLength * 0.75);
      const lineEnd = text.slice(from, end).lastIndexOf('\n');
      // The + 1 keeps the break at the end of its own piece. There it adds no blank line, because
      // each piece is a block; at the start of the next piece it would.
      if (lineEnd >= 0) end = from + lineEnd + 1;
      else end = pairSafeEnd(text, end);
    }
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

/** About this many lines fill a piece in a full-width bubble. */
const pieceLinesEstimate = pieceLength / 20;

/**
 * A bubble's text. Any length renders in bounded time: a huge text (a payload of any size is
 * possible) is drawn as pieces that the browser lays out and paints only near the screen, each
 * standing in with an estimated size until then.
 */
function BubbleText({ text }: { text: string }) {
  // Cutting runs over the whole text, so it is repeated only when the text changes, not on every
  // render.
  const pieces = useMemo(() => bubbleTextPieces(text), [text]);
  // Drawn without a wrapper, so a short text flows directly in its bubble.
  if (pieces.length === 1) return <>{text}</>;
  return (
    <>
      {pieces.map((piece, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, by position
          key={i}
          data-testid="bubble-text-piece"
          style={{
            display: 'block',
            contentVisibility: 'auto',
            containIntrinsicSize: `auto ${w(460)} auto calc(${pieceLinesEstimate} * ${sp(28)} * 1.4)`,
          }}
        >
          {piece}
        </span>
      ))}
    </>
  );
}

/**
 * Shows a picture through its stages of loading, ready and failed. The preview gets the checked
 * address and not the displayed src, so a tap works while the picture is still loading.
 */
function ImageContent({ url, onPreview }: { url?: string; onPreview: (url: string) => void }) {
  // Undefined for a refused address. From here on only this value is used; the raw url must not
  // reach the hook or the preview.
  const safe = peerMediaAddress(url);
  // The hook supplies the src, the state and the loaded share. The img reports back through
  // settle, because only the browser knows whether the received bytes decode into a picture.
  const [load, settle] = useImageProgress(safe);
  // Until the picture is ready the button keeps a minimum height, so the ring or the broken
  // picture has room. After that the height follows the picture, up to the maximum.
  const done = load.state === 'ready';
  return (
    <button
      type="button"
      data-testid="bubble-image"
      aria-label="图片"
      onClick={() => {
        // A refused address opens nothing: the viewer would fetch it.
        if (safe) onPreview(safe);
      }}
      style={{
        position: 'relative',
        width: w(300),
        maxHeight: w(400),
        minHeight: done ? undefined : w(200),
        overflow: 'hidden',
        borderRadius: w(10),
        border: 'none',
        padding: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {load.src && load.state !== 'failed' ? (
        <img
          src={load.src}
          alt=""
          onLoad={() => settle('ready')}
          onError={() => settle('failed')}
          style={{ width: '100%', display: 'block', objectFit: 'cover' }}
        />
      ) : null}
      {load.state === 'loading' ? (
        <ProgressRing value={load.progress} size={w(48)} style={{ position: 'absolute' }} />
      ) : null}
      {load.state === 'failed' ? <BrokenImageIcon /> : null}
    </button>
  );
}

/**
 * Positioned absolutely, so the parent must be positioned and have a size of its own. The
 * transparent top border makes the turning visible; the turning itself needs the lz-chat-spin
 * keyframes in the page's styles.
 */
function Spinner({ color, size = w(40) }: { color: string; size?: string }) {
  return (
    <span
      role="progressbar"
      style={{
        position: 'absolute',
        width: size,
        height: size,
        boxSizing: 'border-box',
        border: `2px solid ${color}`,
        borderTopColor: 'transparent',
        borderRadius: '50%',
        animation: 'lz-chat-spin 0.8s linear infinite',
      }}
    />
  );
}

function BrokenImageIcon() {
  return (
    <svg viewBox="0 0 24 24" width={48} height={48} aria-label="图片加载失败" data-testid="broken-image">
      <path
        d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zM3 13.4l3 3 4-4 4 4 4-4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"
        fill="rgba(255,255,255,0.54)"
      />
    </svg>
  );
}

/**
 * Area and address fall back to empty text, so a location with only one of them still draws and
 * can still be opened.
 */
function LocationContent({
  message,
  color,
  onOpen,
}: {
  message: ChatMessage;
  color: string;
  onOpen: () => void;
}) {
  // The box for the map depends on message.mapUrl, the img inside it on this checked value. A
  // refused address therefore leaves an empty box of the same size and causes no request.
  const map = peerMediaAddress(message.mapUrl);
  return (
    <button
      type="button"
      data-testid="bubble-location"
      onClick={onOpen}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        textAlign: 'left',
        color,
        display: 'block',
      }}
    >
      <div style={{ fontSize: sp(26), fontWeight: 600 }}>{message.area ?? ''}</div>
      <div style={{ marginTop: w(6), fontSize: sp(22), opacity: 0.8 }}>{message.address ?? ''}</div>
      {message.mapUrl ? (
        <div
          style={{
            marginTop: w(12),
            width: w(420),
            aspectRatio: '16 / 9',
            borderRadius: w(12),
            overflow: 'hidden',
          }}
        >
          {map ? (
            <img src={map} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : null}
        </div>
      ) : null}
    </button>
  );
}

/** The voice label: the player's duration, else the message's; "--\"" when neither is above zero. */
export function durationLabel(playerSeconds: number | undefined, messageSeconds: number | undefined): string {
  // A player's 4 wins over a message's 3; with no player value 3.7 gives 3". The finite check
  // matters because media players can report NaN or Infinity for a length they do not know, and
  // neither can be shown as seconds.
  const seconds = playerSeconds ?? messageSeconds;
  if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return '--"';
  return `${Math.floor(seconds)}"`;
}

/**
 * Undefined means that the message has no sound element at all, which the bubble reports
 * differently from an element without a usable source. The fields stay unknown because their types
 * are not checked here.
 */
function soundOf(message: ChatMessage): { path?: unknown; url?: unknown } | undefined {
  const raw = message.rawMessage as { soundElem?: unknown } | null | undefined;
  const elem = raw && typeof raw === 'object' ? raw.soundElem : undefined;
  return elem && typeof elem === 'object' ? (elem as { path?: unknown; url?: unknown }) : undefined;
}

/**
 * One voice with its own player. The player's events drive the display; taps only give it
 * commands, so a bubble that is stopped by another one updates itself through its own listener.
 */
function AudioMessageBubble({
  message,
  color,
  isSelf,
}: {
  message: ChatMessage;
  color: string;
  isSelf: boolean;
}) {
  const { route } = useOptionalRoute();
  // Created by the effect, so that a remount (strict mode) gets a fresh player, not a disposed one.
  const playerRef = useRef<VoicePlayer | undefined>(undefined);
  const [state, setState] = useState<VoicePlayerState>({ playing: false, processingState: 'idle' });
  const [duration, setDuration] = useState<number | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // Set at once, whereas the loading state arrives with the next render. A second tap in between
  // would otherwise start a second load.
  const loadingRef = useRef(false);
  // Mirrors state for the tap handler, which goes on after awaits. The state captured by its
  // render would be out of date by then.
  const stateRef = useRef(state);
  const mounted = useRef(false);

  // The empty dependency list ties the player to the mount: new props do not replace it or
  // interrupt its sound.
  useEffect(() => {
    // Set here and not as the ref's initial value, because strict mode runs the cleanup and then
    // this effect again on the same refs; the flag would otherwise stay false.
    mounted.current = true;
    const player = createVoicePlayer();
    playerRef.current = player;
    player.setLoopModeOff();
    const offDuration = player.onDuration((seconds) => {
      if (mounted.current) setDuration(seconds);
    });
    const offState = player.onState((next) => {
      if (!mounted.current) return;
      // The ref is written before the state is queued, so a handler that resumes right after a
      // player call already reads the new value.
      stateRef.current = next;
      setState(next);
      if (next.processingState === 'completed') {
        // Compared first, because another bubble may have taken the slot in the meantime, and its
        // claim must stay.
        if (voicePlayback.current === player) voicePlayback.current = undefined;
        void player.stop();
      }
    });
    // The flag is cleared first, so a load or play still under way neither sets state nor shows a
    // message afterwards. The listeners go before dispose, so nothing the player reports while
    // closing reaches this bubble.
    return () => {
      mounted.current = false;
      offDuration();
      offState();
      if (voicePlayback.current === player) voicePlayback.current = undefined;
      player.dispose();
      if (playerRef.current === player) playerRef.current = undefined;
    };
  }, []);

  const showError = (text: string) => {
    if (mounted.current) showSnackBar(route, { text });
  };

  // The ref changes even after unmounting, the state only while mounted.
  const setLoadingFlag = (value: boolean) => {
    loadingRef.current = value;
    if (mounted.current) setLoading(value);
  };

  // Gives the player a source and returns whether one was loaded. It tries the local path, then
  // the link, and shows one message when both are of no use, so the caller only has to stop on
  // false.
  const prepareSource = async (player: VoicePlayer): Promise<boolean> => {
    setLoadingFlag(true);
    try {
      const sound = soundOf(message);
      if (!sound) {
        showError('语音文件缺失');
        return false;
      }
      const path = typeof sound.path === 'string' ? sound.path : '';
      // The path needs only to be a string, but the link goes through the address check. A refused
      // link becomes '' and is treated like a missing one: no request is made.
      const url = peerMediaAddress(sound.url) ?? '';
      if (path !== '') {
        try {
          // This has its own try because a path may belong to another device or to a deleted file.
          // Its failure must lead on to the link and not to the outer catch.
          const loaded = await player.setFilePath(path);
          // A length the player has already reported is kept; otherwise the loaded value counts,
          // then the message's. With nothing known, 4 loaded and 3 in the message, the label
          // becomes 4".
          if (mounted.current) setDuration((known) => known ?? loaded ?? message.duration);
          return true;
        } catch {
          // go on with the URL
        }
      }
      if (url !== '') {
        // A rejection here is not caught on the spot; it reaches the outer catch and is reported
        // as a failed load.
        const loaded = await player.setUrl(url);
        if (mounted.current) setDuration((known) => known ?? loaded ?? message.duration);
        return true;
      }
      showError('无法获取语音文件');
      return false;
    } catch {
      showError('加载语音失败');
      return false;
    } finally {
      // Runs on each return and on a throw. If the flag stayed set, onTap would ignore every later
      // tap.
      setLoadingFlag(false);
    }
  };

  // One tap either pauses this voice or halts the other one, loads if needed and plays. The order
  // matters: the other voice is silent before this one starts loading.
  const onTap = async () => {
    const player = playerRef.current;
    // Taps are dropped before the player exists and while a source is loading.
    if (!player || loadingRef.current) return;
    const current = stateRef.current;
    if (current.playing) {
      // Pausing frees the shared slot but leaves the source loaded, so the next tap skips
      // prepareSource and play resumes.
      await player.pause();
      if (voicePlayback.current === player) voicePlayback.current = undefined;
      return;
    }
    const other = voicePlayback.current;
    if (other && other !== player) {
      // The other player's own listener tells its bubble to show the still icon; this bubble does
      // not touch it.
      await other.stop();
      voicePlayback.current = undefined;
    }
    if (current.processingState === 'completed') await player.seek(0);
    // Read from the ref again and not from current: the awaits above, or the stop after a voice
    // has ended, may have put the player back to 'idle', and it then needs its source anew.
    if (stateRef.current.processingState === 'idle') {
      if (!(await prepareSource(player))) return;
    }
    // Claimed before play begins, so a tap on another bubble during the start already finds this
    // player and can stop it. If play fails, the claim is withdrawn.
    voicePlayback.current = player;
    try {
      await player.play();
    } catch {
      if (voicePlayback.current === player) voicePlayback.current = undefined;
      showError('语音播放失败');
    }
  };

  // Loading comes before playing, so the spinner stays until the source is ready. The moving and
  // the still picture are turned under opposite conditions, for own and for other voices.
  const icon = loading ? (
    <span
      style={{
        position: 'relative',
        width: w(30),
        height: w(30),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner color={color} size={w(30)} />
    </span>
  ) : state.playing ? (
    <AppImage
      path="assets/images/im/playVoiceing.gif"
      fit="contain"
      style={{ width: w(30), height: w(30), transform: isSelf ? 'rotate(180deg)' : undefined }}
    />
  ) : (
    <VoiceStillIcon color={color} turned={!isSelf} />
  );
  // The label stands before the icon in own bubbles; row-reverse swaps them in the others, so the
  // icon is on the side of the sender's avatar in both.
  return (
    <button
      type="button"
      data-testid="bubble-voice"
      data-playing={String(state.playing)}
      onClick={() => void onTap()}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        color,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        flexDirection: isSelf ? 'row' : 'row-reverse',
      }}
    >
      <span style={{ fontSize: sp(24) }}>{durationLabel(duration, message.duration)}</span>
      {icon}
    </button>
  );
}

/** The still voice icon, tinted with the text colour: the picture's shape over the colour. */
function VoiceStillIcon({ color, turned }: { color: string; turned: boolean }) {
  const url = useAppImage('assets/images/im/voiceSta.png');
  // Set under both the standard and the prefixed name, because older WebKit and Chromium browsers
  // know only the prefixed one.
  const mask = url ? `url("${url}") center / contain no-repeat` : undefined;
  return (
    <span
      aria-hidden="true"
      data-testid="voice-still"
      style={{
        width: w(30),
        height: w(30),
        display: 'inline-block',
        background: color,
        mask,
        WebkitMask: mask,
        transform: turned ? 'rotate(180deg)' : undefined,
      }}
    />
  );
}

/**
 * Draws the account and its copy button only when unlocked. When locked, the account arrives as a
 * prop but is not written into the document, so it cannot be read from the page's elements behind
 * the lock picture.
 */
function WechatCardMessageContent({
  account,
  unlocked,
  onUnlock,
}: {
  account: string;
  unlocked: boolean;
  onUnlock?: () => void;
}) {
  const { route } = useOptionalRoute();
  // Copies the whole trimmed account, although the row draws only oneLinePrefix of it and may end
  // it in an ellipsis.
  const copy = async () => {
    try {
      await clipboardSlot.get().writeText(account.trim());
    } catch {
      // the snack bar still confirms what the member sees
    }
    showSnackBar(route, { text: '复制成功', durationMs: 4000 });
  };
  // The parts are placed absolutely inside a fixed size, so the card keeps its height when it
  // changes from locked to unlocked and the list does not jump. While onUnlock is absent, a tap on
  // the lock does nothing.
  return (
    <div
      data-testid="wechat-card"
      data-unlocked={String(unlocked)}
      style={{
        position: 'relative',
        width: w(468),
        height: w(362),
        boxSizing: 'border-box',
        backgroundColor: 'rgba(85,72,55,0.4)',
        border: '1px solid rgba(255,255,255,0.16)',
        borderRadius: w(24),
        boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: w(32),
          top: w(28),
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
        }}
      >
        <AppImage
          path="assets/images/new/invite_wx.png"
          fit="contain"
          style={{ width: w(56), height: w(56) }}
        />
        <span style={{ color: '#FFE393', fontSize: sp(28), fontWeight: 500 }}>
          {BrandCopy.text(BrandCopyKey.messageCardTitle)}
        </span>
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(32),
          top: w(92),
          width: w(404),
          height: 1,
          background: 'rgba(255,255,255,0.16)',
        }}
      />
      {unlocked ? (
        <>
          <div
            style={{
              position: 'absolute',
              left: w(32),
              top: w(138),
              width: w(404),
              height: w(120),
              boxSizing: 'border-box',
              padding: `0 ${w(28)}`,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <AppImage
              path="assets/images/new/message_wx_bg.png"
              fit="fill"
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
            <span
              data-testid="wechat-card-account"
              style={{
                position: 'relative',
                flex: 1,
                minWidth: 0,
                color: '#FFE393',
                fontWeight: 700,
                fontSize: sp(30),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {oneLinePrefix(account)}
            </span>
            <span
              style={{
                position: 'relative',
                width: 1,
                height: w(36),
                background: 'rgba(255,255,255,0.18)',
                marginRight: w(18),
              }}
            />
            <button
              type="button"
              onClick={() => void copy()}
              style={{
                position: 'relative',
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                gap: w(8),
                color: '#FFE393',
                fontSize: sp(26),
                padding: 0,
              }}
            >
              <AppImage
                path="assets/images/new/invite_copy.png"
                fit="contain"
                style={{ width: w(34), height: w(34) }}
              />
              复制
            </button>
          </div>
          <CardFooter text="加好友邀约我哦～" />
        </>
      ) : (
        <>
          <button
            type="button"
            aria-label="解锁社交账号"
            data-testid="wechat-card-lock"
            onClick={() => onUnlock?.()}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: w(112),
              bottom: 0,
              border: 'none',
              background: 'transparent',
              padding: `${w(8)} 0 0`,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'flex-start',
            }}
          >
            <AppImage
              path="assets/images/new/message_wx_lock.png"
              fit="contain"
              style={{ width: w(280), height: w(156) }}
            />
          </button>
          <CardFooter text="别只停在这里，见面聊更深入～" />
        </>
      )}
    </div>
  );
}

/**
 * It lies over the lower part of the lock button and comes after it in the document, so it would
 * catch the taps there; pointerEvents 'none' lets them through to the button.
 */
function CardFooter({ text }: { text: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: w(36),
        textAlign: 'center',
        color: 'rgba(255,255,255,0.7)',
        fontSize: sp(24),
        pointerEvents: 'none',
      }}
    >
      {text}
    </div>
  );
}

/** One message of the chat: the sender's avatar and the content drawn by its kind. */
export function MessageBubble(props: MessageBubbleProps) {
  const { message, isSystem } = props;
  // Worked out once for three uses: the content, the row's data-kind, and the alignment that puts
  // the avatar at the top beside a tall card.
  const card = isWechatCardMessage(message);
  let systemText = '';
  if (isSystem) {
    // An assistant message without text to show, such as an image or '{"title":"x"}', leaves no
    // row at all. This component calls no hooks, so returning early does not disturb their order.
    systemText = systemMessageText(message.text);
    if (systemText === '') return null;
  }
  // The assistant's chat is drawn on the peer side even if a message is marked as one's own.
  const ownSide = !isSystem && message.isSelf;
  const color = ownSide ? ownText : peerText;
  const avatarSource = isSystem
    ? officialAvatar
    : ownSide
      ? props.myAvatar
      : (message.avatarUrl ?? props.peerAvatar);

  let content: ReactNode;
  // The message's type is ignored here: whatever systemMessageText made of it is shown as text,
  // and the corners match a peer bubble's.
  if (isSystem) {
    content = (
      <div
        data-testid="bubble-text"
        style={{
          ...bubbleStyle(false),
          fontSize: sp(28),
          borderRadius: `${w(20)} ${w(20)} ${w(20)} ${w(6)}`,
        }}
      >
        <BubbleText text={systemText} />
      </div>
    );
  } else {
    switch (message.type) {
      case MessageContentType.image:
        content = <ImageContent url={message.imageUrl} onPreview={props.onPreviewImage} />;
        break;
      case MessageContentType.custom:
        // With the contact unlocked, a header account ' head_id ' shows as 'head_id'; a blank or
        // absent one falls back to the payload's account. A custom message that is not a card is
        // drawn as centred text.
        content = card ? (
          <WechatCardMessageContent
            account={
              props.isContactUnlocked && props.unlockedWechatAccount?.trim()
                ? props.unlockedWechatAccount.trim()
                : wechatCardAccount(message)
            }
            unlocked={props.isContactUnlocked}
            {...(props.onUnlockContact ? { onUnlock: props.onUnlockContact } : {})}
          />
        ) : (
          <div
            data-testid="bubble-text"
            style={{ ...bubbleStyle(ownSide), fontSize: sp(26), textAlign: 'center' }}
          >
            <BubbleText text={message.text ?? ''} />
          </div>
        );
        break;
      // Draws a bubble without content; the message's text is not used.
      case MessageContentType.system:
        content = <div style={bubbleStyle(ownSide)} />;
        break;
      case MessageContentType.location:
        content = (
          <div style={bubbleStyle(ownSide)}>
            <LocationContent message={message} color={color} onOpen={() => props.onOpenLocation(message)} />
          </div>
        );
        break;
      case MessageContentType.audio:
        content = (
          <div style={bubbleStyle(ownSide)}>
            <AudioMessageBubble message={message} color={color} isSelf={ownSide} />
          </div>
        );
        break;
      // Takes plain text as well as any type without a case above; a missing text draws an empty
      // bubble.
      default:
        content = (
          <div data-testid="bubble-text" style={{ ...bubbleStyle(ownSide), fontSize: sp(28) }}>
            <BubbleText text={message.text ?? ''} />
          </div>
        );
    }
  }
  // Only the other member's avatar opens a profile. The conditional spreads leave a property out
  // instead of passing undefined, which differs under TypeScript's exact optional property types.
  const avatar = (
    <AvatarView
      {...(avatarSource ? { source: avatarSource } : {})}
      {...(!ownSide && !isSystem ? { onTap: props.onOpenProfile } : {})}
    />
  );
  // The content may take the row's width less the avatar's r(80) and the gap of w(12), so a wide
  // bubble cannot squeeze the avatar or run off the screen. The minWidth of 0 is needed because a
  // flex item otherwise refuses to become narrower than its longest unbreakable content. The
  // avatar is placed before or after the content in the document itself, so reading order follows
  // the picture.
  return (
    <div
      data-testid="message-row"
      data-side={ownSide ? 'own' : 'peer'}
      data-kind={card ? 'card' : message.type}
      style={{
        display: 'flex',
        justifyContent: ownSide ? 'flex-end' : 'flex-start',
        alignItems: card ? 'flex-start' : 'flex-end',
        gap: w(12),
      }}
    >
      {ownSide ? null : avatar}
      <div style={{ minWidth: 0, maxWidth: `calc(100% - ${r(80)} - ${w(12)})`, display: 'flex' }}>
        {content}
      </div>
      {ownSide ? avatar : null}
    </div>
  );
}

/*
 * Draws the chat page from the state of one ImScreenController, which holds the messages, the
 * header and the loading flags. The screen lends that controller a small view for reading and
 * clearing the input and for scrolling, and passes taps back to its handlers. A change notice from
 * the controller redraws the page, and the rows, time labels, panel and profile card are worked
 * out afresh in each render. The controller starts when the page mounts; at unmount it stops and
 * the pending scroll timers are cleared.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../../models/chat_api_model';
import { AppImage } from '../../shared/app_image';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { SharedV2PageBackground } from '../../shared/page_background_theme';
import { SnackBarHost } from '../../shared/snack_bar';
import { r, sp, w } from '../../utils/design_units';
import { showBottomSheet } from '../../utils/dialog_routes';
import { withChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';
import { peerImage } from '../../utils/peer_address';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import { ImAppBar, ImInputBar } from './im_bars';
import { ImContactPanel } from './im_contact_panel';
import {
  formatTimeLabel,
  hasSystemMessageContent,
  reportReasons,
  shouldShowTimeLabel,
} from './im_controller';
import { ImScreenController, type ImScreenProps } from './im_screen_controller';
import { MessageBubble } from './message_bubble';

export type { ImScreenProps } from './im_screen_controller';

const girl = 'assets/images/new/girl.png';
/**
 * Delays counted from the first jump, not from one another, since the timers are all set in one
 * loop. They catch height that the rows gain after the first jump, for example when an image
 * finishes loading.
 */
const jumpRetriesMs = [50, 200, 400, 600];

/**
 * Draws a network picture until it fails to load, then the built-in one. An address that peerImage
 * resolves to an asset is drawn from that path, and the remaining kinds get the built-in picture
 * at once.
 */
function FallbackImage({ src, style }: { src?: string; style: React.CSSProperties }) {
  const [failed, setFailed] = useState(false);
  const image = peerImage(src);
  if (image.kind !== 'network' || failed) {
    return <AppImage path={image.kind === 'asset' ? image.path : girl} fit="cover" style={style} />;
  }
  return (
    <img src={image.url} alt="" onError={() => setFailed(true)} style={{ objectFit: 'cover', ...style }} />
  );
}

/**
 * The label is also the React key, so labels within one sheet must differ. The row does not close
 * the sheet itself; onTap has to do that.
 */
function sheetRow(label: string, onTap: () => void, dimmed = false): ReactNode {
  return (
    <button
      key={label}
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: r(100),
        border: 'none',
        borderTop: '1px solid rgba(255,255,255,0.06)',
        background: 'transparent',
        color: dimmed ? 'rgba(255,255,255,0.5)' : '#FFFFFF',
        fontSize: sp(30),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Shared by both sheets. The bottom padding keeps the last row above the device's safe area, and
 * the hidden overflow clips the rows to the rounded corners.
 */
const sheetStyle: React.CSSProperties = {
  background: '#1F1E24',
  borderRadius: `${r(24)} ${r(24)} 0 0`,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  overflow: 'hidden',
};

/** The one-to-one chat with a member or with the official assistant. */
export function ImScreen(props: ImScreenProps) {
  const context = usePageContext();
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // Holds the same text as the state above. The controller's view is created once, in the first
  // render, and would keep reading that render's text; the ref gives it the current one.
  const textRef = useRef('');
  const [inputHasFocus, setInputHasFocus] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A timer leaves the set when it fires, so the set holds just the pending ones that unmounting
  // has to cancel.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  // The initializer form keeps one controller for the life of the mounted page. It takes the props
  // and view of the first render, so later props do not reach it.
  const [controller] = useState(
    () =>
      new ImScreenController(props, context, {
        inputText: () => textRef.current,
        // Both copies are emptied: the ref so that a read straight afterwards finds no text, the
        // state so that the box redraws.
        clearInput: () => {
          textRef.current = '';
          setText('');
        },
        blurInput: () => inputRef.current?.blur(),
        jumpToBottom: () => {
          const jump = () => {
            const list = listRef.current;
            // Looked up again on each run, because a delayed jump may find the list gone, and
            // scrollHeight may have grown since the last one.
            if (list?.isConnected) list.scrollTop = list.scrollHeight;
          };
          if (!listRef.current?.isConnected) return;
          jump();
          for (const ms of jumpRetriesMs) later(ms, jump);
        },
        scrollToBottom: () => {
          if (!listRef.current?.isConnected) return;
          // Waits for the next frame so that a row just added is laid out and counted in
          // scrollHeight, then glides again after 300 ms. The frame request is not among the
          // cancelled timers, so the check inside covers a page that has closed by then.
          const glide = () => {
            const list = listRef.current;
            if (list?.isConnected) list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
          };
          requestAnimationFrame(glide);
          later(300, glide);
        },
      }),
  );
  // The controller's fields are not React state; without this subscription a new message or header
  // would not redraw the page.
  useListenable(controller);

  useEffect(() => {
    controller.start();
    // The set is the same object for the whole life of the page, so timers added after this point
    // are cancelled at unmount too.
    const pending = timers.current;
    return () => {
      controller.stop();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [controller]);

  // Older history loads when the list is scrolled near its top.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const onScroll = () => {
      if (list.scrollTop <= 100) void controller.loadMoreMessages();
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    // The effect has no dependency list and runs again after each render. Removing the listener
    // here keeps it from being attached twice.
    return () => list.removeEventListener('scroll', onScroll);
  });

  const isSystem = controller.isSystem;
  const header = controller.headerInfo;
  // Focus in the input stands for an open keyboard. The panel and the profile card give way then,
  // leaving the height to the messages.
  const keyboardOpen = inputHasFocus;
  const showPanel = !isSystem && controller.showContactPanel && !keyboardOpen;
  const showProfileCard = !isSystem && !keyboardOpen;

  // The viewer's module is imported on the first preview, not with the chat page. It receives this
  // one picture, so there is no paging through the chat's other images.
  const previewImage = (url: string) => {
    void withChunk(
      () => import('../common/photo_viewer_screen'),
      ({ PhotoViewerScreen }) =>
        appNavigator().push(<PhotoViewerScreen photos={[url]} initialIndex={0} />, { name: 'photo-viewer' }),
    );
  };

  const showMoreMenu = () => {
    // The menu is popped before the action runs. Reporting opens a sheet of its own, and popping
    // afterwards would close that one instead of the menu.
    const run = (action: () => void) => () => {
      appNavigator().pop();
      action();
    };
    void showBottomSheet(
      <div data-testid="chat-more-menu" style={sheetStyle}>
        {sheetRow(
          '拉黑',
          run(() => void controller.handleAddBlacklist()),
        )}
        {sheetRow(
          '清除聊天记录',
          run(() => void controller.handleClearChat()),
        )}
        {sheetRow(
          '举报',
          run(() => void handleReport()),
        )}
      </div>,
      { name: 'chat-more-menu' },
    );
  };

  // The sheet's result is the reason that a row pops. Without a member id there is nobody to
  // report, so the sheet does not open.
  const handleReport = async () => {
    if (controller.peerUid === undefined) return;
    const reason = await showBottomSheet<string>(
      <div data-testid="report-sheet" style={sheetStyle}>
        <div
          style={{
            padding: `${r(32)} 0 ${r(20)}`,
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: sp(30),
            fontWeight: 700,
          }}
        >
          选择举报原因
        </div>
        {reportReasons.map((reason) => sheetRow(reason, () => appNavigator().pop(reason)))}
        {sheetRow('取消', () => appNavigator().pop(), true)}
      </div>,
      { name: 'report-sheet' },
    );
    // Cancel pops without a value and ends here. The page may also have closed while the sheet was
    // open, so the mount check comes after the wait.
    if (!reason || !context.isMounted()) return;
    await controller.report(reason);
  };

  const messages = controller.messages;
  const rows: ReactNode[] = [];
  let previous: ChatMessage | undefined;
  for (const message of messages) {
    // An assistant message without content draws no text, so a label over it would stand alone.
    const labelled =
      shouldShowTimeLabel(previous, message) && (!isSystem || hasSystemMessageContent(message.text));
    // Moves on for unlabelled messages too, so the gap is measured from the direct neighbour and
    // not from the last label. Messages at 0, 10 and 20 minutes get one label, on the first,
    // although the third is 20 minutes after it.
    previous = message;
    // Keyed by message id, which is why merging pages must not let an id in twice. While the
    // header loads the bubble gets no unlock handler, so an unlock cannot start from a header that
    // is not there yet.
    rows.push(
      <div key={message.id} style={{ padding: `${r(16)} ${w(32)}` }}>
        {labelled ? (
          <div
            data-testid="time-label"
            style={{
              textAlign: 'center',
              color: 'rgba(255,255,255,0.4)',
              fontSize: sp(22),
              marginBottom: r(16),
            }}
          >
            {formatTimeLabel(message.time)}
          </div>
        ) : null}
        <MessageBubble
          message={message}
          {...(controller.currentUser.avatar ? { myAvatar: controller.currentUser.avatar } : {})}
          {...(header.avatar ? { peerAvatar: header.avatar } : {})}
          onPreviewImage={previewImage}
          onOpenLocation={() => showMsg('无效的位置信息')}
          isSystem={isSystem}
          isContactUnlocked={header.isUnlocked}
          {...(header.contactAccount ? { unlockedWechatAccount: header.contactAccount } : {})}
          {...(controller.isHeaderLoading
            ? {}
            : { onUnlockContact: () => void controller.handleUnlockContact() })}
          onOpenProfile={() => controller.handleOpenProfile()}
        />
      </div>,
    );
  }

  // Content that takes the place of the message list; null means the list itself is visible. The
  // spinner needs an empty list, so a message that arrives during the first load is shown at once.
  let list: ReactNode;
  if (controller.isInitialLoading && messages.length === 0) {
    list = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingSpinner size={r(56)} />
      </div>
    );
  } else if (messages.length === 0 && !showPanel && !showProfileCard) {
    // Reached in an empty assistant chat, or in an empty member chat while the input has focus,
    // since otherwise the profile card is there to show.
    list = (
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'rgba(255,255,255,0.54)',
          fontSize: sp(28),
        }}
      >
        暂时还没有消息~
      </div>
    );
  } else {
    list = null;
  }

  // The message list stays mounted and is only hidden while other content takes its place, so
  // listRef and the scroll listener keep a live element. The assistant chat has no input bar and
  // no title tap.
  return (
    <SharedV2PageBackground>
      <div
        data-testid="im-screen"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <ImAppBar
          headerInfo={header}
          onBack={() => {
            // With no page beneath, as when the chat is the first route, back does nothing.
            if (appNavigator().canPop()) appNavigator().pop();
          }}
          onMore={showMoreMenu}
          {...(isSystem ? {} : { onTitleTap: () => controller.handleOpenProfile() })}
        />
        <div
          ref={listRef}
          data-testid="message-list"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            display: list ? 'none' : 'block',
          }}
        >
          {controller.isLoadingMore ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: r(16) }}>
              <LoadingSpinner size={r(40)} />
            </div>
          ) : null}
          {showPanel ? (
            <ImContactPanel
              headerInfo={header}
              isLoading={controller.isHeaderLoading}
              {...(controller.isHeaderLoading
                ? {}
                : { onTap: () => void controller.handleContactPanelTap() })}
              {...(controller.peerUid !== undefined ? { peerUid: controller.peerUid } : {})}
              onFeedback={() => void controller.openFeedback()}
            />
          ) : null}
          {showProfileCard ? <ProfileCard controller={controller} /> : null}
          {rows}
        </div>
        {list}
        {isSystem ? null : (
          <ImInputBar
            inputRef={inputRef}
            value={text}
            onChange={(value) => {
              textRef.current = value;
              setText(value);
            }}
            onFocusChange={setInputHasFocus}
            onSend={() => void controller.handleSendText()}
          />
        )}
        <SnackBarHost />
      </div>
    </SharedV2PageBackground>
  );
}

/**
 * Has no subscription of its own and relies on ImScreen redrawing it when the controller's header
 * changes.
 */
function ProfileCard({ controller }: { controller: ImScreenController }) {
  const header = controller.headerInfo;
  // Empty parts are dropped before joining, so an age of 25 without a city reads "25岁" with no
  // stray dot.
  const details = [header.age !== undefined ? `${header.age}岁` : '', header.city ?? ''].filter(
    (t) => t !== '',
  );
  // The whole card is one button that opens the profile. Its text box is two thirds of the page
  // width, capped at 480px, less a margin: a 600px window counts as 480, giving 320px before the
  // margin. A signature of blanks alone gets the default line, while any other is shown untrimmed.
  return (
    <button
      type="button"
      data-testid="profile-card"
      onClick={() => controller.handleOpenProfile()}
      style={{
        display: 'flex',
        gap: w(16),
        alignItems: 'flex-start',
        width: '100%',
        border: 'none',
        background: 'transparent',
        padding: `${r(24)} ${w(32)}`,
        textAlign: 'left',
      }}
    >
      <FallbackImage
        src={header.avatar}
        style={{ width: w(88), height: w(88), borderRadius: '50%', flexShrink: 0 }}
      />
      <div
        style={{
          width: `calc(min(100vw, 480px) * 2 / 3 - ${w(32)})`,
          boxSizing: 'border-box',
          border: '1px solid #D6B767',
          borderRadius: r(20),
          padding: w(16),
          background: 'rgba(255,255,255,0.06)',
          color: '#FFFFFF',
        }}
      >
        <FallbackImage
          src={header.avatar}
          style={{ width: '100%', aspectRatio: '1 / 1.3', borderRadius: r(12), display: 'block' }}
        />
        <div
          style={{ marginTop: r(16), display: 'flex', alignItems: 'baseline', gap: w(12), flexWrap: 'wrap' }}
        >
          <span style={{ fontSize: sp(30), fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>
            {header.userName}
          </span>
          {details.length > 0 ? (
            <span style={{ fontSize: sp(24), color: 'rgba(255,255,255,0.7)' }}>{details.join(' · ')}</span>
          ) : null}
        </div>
        <div
          style={{
            marginTop: r(8),
            fontSize: sp(24),
            color: 'rgba(255,255,255,0.6)',
            overflowWrap: 'anywhere',
          }}
        >
          {header.signature?.trim() ? header.signature : '她很懒，什么都没有留下'}
        </div>
      </div>
    </button>
  );
}

/*
 * Draws the messages page from a MessageListController that lives as long as the page does. The
 * controller holds the fetched data, and each listener call from the IM manager starts another
 * fetch of the conversations. Rows go through ConversationTile, which decides on avatar, badge and
 * chips, while the wording of subtitles and times comes from the pure functions in
 * message_screen_controller. Handlers that wait for something check that the page is still mounted
 * before they go on. Opening a chat or the visitor history is followed by a refetch, so the tiles
 * catch up with what happened there.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { YaoyueUserInfo } from '../../models/attention_api_model';
import { clipboardSlot } from '../../platform/clipboard';
import type { ImConversation } from '../../platform/im_sdk';
import { appStores } from '../../services/app_stores';
import { showPopupMenu } from '../../shared/action_sheet';
import { AppImage } from '../../shared/app_image';
import { GradientText } from '../../shared/gradient_text';
import { LongList } from '../../shared/long_list';
import { SharedV2PageBackground } from '../../shared/page_background_theme';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { SwipePager } from '../../shared/swipe_pager';
import { InviteItem, mapInviteItem } from '../../shared_v2/invite_item';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { formatDistance } from '../../utils/format_utils';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';
import { peerMediaAddress } from '../../utils/peer_address';
import { serviceImageUrl } from '../../utils/service_image';
import { useListenable } from '../../utils/use_listenable';
import { LookHistoryType } from '../mine/look_history_screen';
import { openChat, openLookHistory, openProfile, openWxFeedback, visitorsGate } from './chat_routes';
import { MessageListController } from './message_list_controller';
import {
  chatTargetOf,
  conversationSubtitle,
  formatConversationTime,
  isSameCity,
  oneLinePrefix,
  whoSawMeSubtitle,
} from './message_screen_controller';

/**
 * Both paths start with 'assets/', which is the prefix ConversationTile tests to draw a bundled
 * picture instead of a network image.
 */
const assistantAvatar = 'assets/images/new/message_s_1.png';
const sawMeAvatar = 'assets/images/new/message_s_2.png';

/**
 * What a row needs, whether it is one of the two fixed tiles or a conversation. The optional
 * fields switch parts off: without time there is no time column, without city no place chip, and
 * without onAvatarTap the avatar acts as part of the row.
 */
interface TileProps {
  /** An app asset path or a checked network address; absent: the person icon. */
  avatar: string | undefined;
  name: string;
  subtitle: string;
  /**
   * Seconds since the epoch, not milliseconds: formatConversationTime multiplies by 1000.
   */
  time?: number;
  unread: number;
  onTap: () => void;
  onAvatarTap?: () => void;
  city?: string;
  distance?: number;
  /**
   * Gates the distance chip alone. The city chip appears whenever a city is given, so a member
   * from elsewhere shows a city but no distance.
   */
  sameCity: boolean;
  /**
   * Replaces the number with a plain red dot. An unread of 0 shows neither form.
   */
  dotOnly?: boolean;
  testId: string;
}

/**
 * The fallback face. Its size is a percentage, so it depends on the circle around it having a
 * fixed width and height.
 */
function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" width="56%" height="56%" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="rgba(255,255,255,0.4)" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="rgba(255,255,255,0.4)" />
    </svg>
  );
}

/**
 * flexShrink 0 keeps a chip at full width in a crowded row; the name beside it has minWidth 0 and
 * gives way with an ellipsis instead.
 */
function Chip({ children }: { children: React.ReactNode }) {
  return (
    <span
      style={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        padding: `0 ${w(10)}`,
        height: r(34),
        border: '1px solid rgba(214,183,103,0.6)',
        borderRadius: r(17),
        color: '#D6B767',
        fontSize: sp(20),
      }}
    >
      {children}
    </span>
  );
}

function ConversationTile(props: TileProps) {
  // Used for two nested boxes. The inner one clips the picture to a circle, the outer one does not
  // clip, so the badge can hang over the edge by r(2). Merging them would cut the badge off.
  const size = r(94);
  // Set by the image's onError, so that an address that does not load gives the person icon rather
  // than a broken picture. Bundled paths never consult it.
  const [failed, setFailed] = useState(false);
  // The asset test comes first because an asset path is also a non-empty string and would
  // otherwise end up as the src of a plain img. An undefined or empty avatar falls through both
  // tests to the icon.
  const avatar = props.avatar?.startsWith('assets/') ? (
    <AppImage path={props.avatar} fit="cover" style={{ width: '100%', height: '100%' }} />
  ) : props.avatar && !failed ? (
    <img
      src={props.avatar}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  ) : (
    <PersonIcon />
  );
  // With unread 3, a dotOnly tile gets the dot and another tile gets a pill reading "3"; with 0
  // the result is null in both cases. The number is not capped: minWidth keeps one digit round,
  // and longer numbers widen the pill.
  const badge =
    props.dotOnly && props.unread > 0 ? (
      <span
        data-testid="unread-dot"
        style={{
          position: 'absolute',
          top: `calc(-1 * ${r(2)})`,
          right: `calc(-1 * ${r(2)})`,
          width: r(20),
          height: r(20),
          borderRadius: '50%',
          background: '#FF3B30',
        }}
      />
    ) : !props.dotOnly && props.unread > 0 ? (
      <span
        data-testid="unread-count"
        style={{
          position: 'absolute',
          top: `calc(-1 * ${r(2)})`,
          right: `calc(-1 * ${r(2)})`,
          minWidth: r(31),
          height: r(31),
          boxSizing: 'border-box',
          padding: `0 ${w(6)}`,
          borderRadius: r(16),
          background: '#FF3B30',
          color: '#FFFFFF',
          fontSize: sp(18),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.unread}
      </span>
    ) : null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the avatar's own button
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      onClick={props.onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter has to
        // be wired by hand.
        if (e.key === 'Enter') props.onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(24),
        padding: `${r(20)} ${w(32)}`,
        cursor: 'pointer',
      }}
    >
      <span
        style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
        onClick={(e) => {
          // The avatar sits inside the clickable row. Without stopPropagation a tap on it would
          // open the profile and then bubble up and open the chat as well. When no avatar handler
          // is given the click is left to bubble, so tapping the face of a fixed tile works like
          // tapping the row.
          if (props.onAvatarTap) {
            e.stopPropagation();
            props.onAvatarTap();
          }
        }}
        onKeyDown={undefined}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: size,
            height: size,
            borderRadius: '50%',
            overflow: 'hidden',
            background: 'rgba(255,255,255,0.1)',
          }}
        >
          {avatar}
        </span>
        {badge}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: r(10) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10), minWidth: 0 }}>
          <span
            data-testid="tile-name"
            style={{
              color: '#FFFFFF',
              fontSize: sp(30),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {oneLinePrefix(props.name)}
          </span>
          {props.city ? (
            <Chip>
              <svg viewBox="0 0 24 24" width={10} height={10} aria-hidden="true">
                <path
                  d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
                  fill="#D6B767"
                />
              </svg>
              {props.city}
            </Chip>
          ) : null}
          {props.sameCity && props.distance !== undefined ? (
            <Chip>{formatDistance(props.distance)}</Chip>
          ) : null}
        </div>
        <span
          data-testid="tile-subtitle"
          style={{
            color: 'rgba(255,255,255,0.54)',
            fontSize: sp(24),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {oneLinePrefix(props.subtitle)}
        </span>
      </div>
      {props.time !== undefined ? (
        <span
          style={{
            alignSelf: 'flex-start',
            marginTop: r(8),
            color: 'rgba(255,255,255,0.4)',
            fontSize: sp(22),
            flexShrink: 0,
          }}
        >
          {formatConversationTime(props.time)}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Serves both an empty invitation list and a failed load; the failed one passes a hint, and
 * without it no second line is laid out.
 */
function InviteEmptyState({ title, hint }: { title: string; hint?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: r(320) }}>
      <div
        style={{
          width: r(370),
          height: r(430),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <AppImage
          path="assets/images/new/invite_empty.png"
          fit="contain"
          style={{ width: r(370), height: r(370) }}
        />
        <div style={{ marginTop: r(16), color: '#999999', fontSize: sp(28) }}>{title}</div>
        {hint ? (
          <div style={{ marginTop: r(20), color: 'rgba(255,255,255,0.7)', fontSize: sp(24) }}>{hint}</div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shared by both dialog buttons. flex 1 splits the row into equal halves, and each button spreads
 * this first and then adds its own colours.
 */
const confirmButton: CSSProperties = {
  flex: 1,
  height: r(80),
  border: 'none',
  borderRadius: r(40),
  fontSize: sp(30),
};

/**
 * Cancel closes the dialog itself, but confirm just calls onConfirm. The caller therefore has to
 * pop the dialog in that callback, or it stays open.
 */
function ClearConfirmDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div
      role="dialog"
      aria-label="温馨提示"
      style={{
        width: w(600),
        boxSizing: 'border-box',
        padding: `${r(40)} ${w(40)}`,
        borderRadius: r(24),
        background: '#1F1E24',
        color: '#FFFFFF',
      }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(34), fontWeight: 600 }}>温馨提示</div>
      <div
        style={{ marginTop: r(28), textAlign: 'center', fontSize: sp(28), color: 'rgba(255,255,255,0.8)' }}
      >
        消息清空后不可恢复,您确定清除吗?
      </div>
      <div style={{ marginTop: r(40), display: 'flex', gap: w(24) }}>
        <button
          type="button"
          onClick={() => appNavigator().pop(false)}
          style={{ ...confirmButton, background: 'rgba(255,255,255,0.12)', color: '#FFFFFF' }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={onConfirm}
          style={{ ...confirmButton, background: '#FF3B30', color: '#FFFFFF' }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The "消息" tab: the assistant, who saw me, the conversations, and for men the "邀约" tab. */
export function MessageScreen() {
  const context = usePageContext();
  // The initialiser function runs for the first render alone, so later renders keep the same
  // controller and its loaded lists. Building it directly in the body would start from empty data
  // on each render.
  const [controller] = useState(() => new MessageListController());
  useListenable(controller);
  const [tab, setTab] = useState(0);
  // Anchor of the popup menu. It is null while the invitation tab shows, because the button is
  // rendered on tab 0 only.
  const menuRef = useRef<HTMLButtonElement>(null);

  // The controller never changes, so this is setup on mount and teardown on unmount. start is
  // paired with stop, and addListener with removeListener.
  useEffect(() => {
    // Kept in a constant so that the cleanup removes the listener from the same manager it was
    // added to.
    const im = appStores().imManager;
    controller.start();
    // Needs a name of its own: removeListener must get the very function that addListener got, and
    // a second arrow function would not match.
    const onIm = () => void controller.fetchConversations();
    im.addListener(onIm);
    void controller.fetchConversations();
    // Loads the invitations ahead of the first switch to their tab. Without that tab there is
    // nothing to load.
    if (controller.isMan) void controller.fetchInviteList();
    return () => {
      im.removeListener(onIm);
      controller.stop();
    };
  }, [controller]);

  // Shared by the tab buttons and the pager, so it takes any number and brings it into range. With
  // two tabs 1.4 becomes 1 and 2 becomes 1; with a single tab everything becomes 0.
  const selectTab = (index: number) => {
    const next = Math.max(0, Math.min(controller.tabs.length - 1, Math.round(index)));
    // A repeated report of the current tab stops here; otherwise it would start another fetch of
    // the invitations.
    if (next === tab) return;
    setTab(next);
    // Refetches on each switch to the invitations, in addition to the load on mount.
    if (next === 1) void controller.fetchInviteList();
  };

  // Stays undefined until the own profile is known. isSameCity then answers false, so no row shows
  // a distance.
  const ownCity = appStores().userProvider.userMeInfo?.city;

  // Cleans the unread count, refreshes the list, opens the chat, and refreshes again once openChat
  // settles. The first refresh is not awaited, so it does not hold up the chat.
  const openConversation = async (
    conversation: ImConversation | undefined,
    target: { userID: string; userName: string; avatar?: string },
  ) => {
    // The assistant tile can be tapped before any conversation with it exists. There is then
    // nothing to clean, and the chat opens from the target alone.
    if (conversation?.conversationId) await controller.cleanUnread(conversation);
    // The page may have gone while the clean was running; going on would open a chat from a page
    // the user has already left.
    if (!context.isMounted()) return;
    void controller.fetchConversations();
    await openChat(target);
    if (context.isMounted()) void controller.fetchConversations();
  };

  // Numbers tie the menu items to the branches below: 1 marks as read, 2 asks before clearing. Any
  // other result, such as none at all, does nothing.
  const openMenu = async () => {
    if (!menuRef.current) return;
    const choice = await showPopupMenu<number>({
      anchor: menuRef.current,
      items: [
        { label: '全部已读', value: 1 },
        { label: '清空列表', value: 2 },
      ],
      name: 'message-menu',
    });
    if (!context.isMounted()) return;
    if (choice === 1) await controller.markAllAsRead();
    if (choice === 2) {
      // The clearing hangs on the confirm callback and not on the dialog's result, so the true and
      // false passed to pop are not read here.
      await showDialog(
        <ClearConfirmDialog
          onConfirm={() => {
            // Closes the dialog before the clearing starts, so it does not stay up while the list
            // is being cleared.
            appNavigator().pop(true);
            void controller.clearList();
          }}
        />,
        { name: 'clear-conversations' },
      );
    }
  };

  // The order matters: a truthy answer from the gate ends the handler before clearSawMe, so a
  // visit that was stopped leaves the marker alone. After the history the own profile is fetched
  // first and the visitor summary second, each behind a check that the page still exists.
  const handleWhoSawMe = async () => {
    if (await visitorsGate(context)) return;
    controller.clearSawMe();
    await openLookHistory(LookHistoryType.lookMe);
    if (!context.isMounted()) return;
    await appStores().userProvider.fetchUserMeInfo();
    if (context.isMounted()) void controller.fetchSawMeInfo();
  };

  // Handed to the list as its header rather than placed above it. The assistant's target is
  // spelled out with the id 'system', the same id splitConversations looks for, so the tile works
  // without a conversation. The visitor tile falls back to the bundled picture when
  // serviceImageUrl yields nothing.
  const header = (
    <div style={{ paddingTop: r(20) }}>
      <ConversationTile
        testId="assistant-tile"
        avatar={assistantAvatar}
        name="官方小助手"
        subtitle={conversationSubtitle(controller.assistant, '暂无消息')}
        unread={controller.assistant?.unreadCount ?? 0}
        sameCity={false}
        onTap={() =>
          void openConversation(controller.assistant, {
            userID: 'system',
            userName: '官方小助手',
            avatar: assistantAvatar,
          })
        }
      />
      <ConversationTile
        testId="who-saw-me-tile"
        avatar={serviceImageUrl(controller.sawMeAvatar) ?? sawMeAvatar}
        name="谁看过我"
        subtitle={whoSawMeSubtitle(controller.sawMeTip, controller.sawMeName)}
        unread={controller.sawMeCount}
        dotOnly
        sameCity={false}
        onTap={() => void handleWhoSawMe()}
      />
      <div style={{ margin: `${r(31)} 0`, height: r(10), background: '#1F1E24' }} />
    </div>
  );

  // Loading counts only while there are no rows. The list is refetched often, and with 12 rows on
  // screen a running fetch gives loading false and loadedOnce true, so they stay visible. With 0
  // rows the same fetch gives true and false.
  const conversationPage = (
    <LongList<ImConversation>
      testId="conversation-list"
      items={controller.conversations}
      itemKey={(c) => c.conversationId}
      estimateSize={72}
      header={header}
      loading={controller.conversationsLoading && controller.conversations.length === 0}
      loadedOnce={!controller.conversationsLoading || controller.conversations.length > 0}
      onRefresh={() => controller.fetchConversations()}
      emptyRefreshable
      empty={<div style={{ color: 'rgba(255,255,255,0.54)', fontSize: sp(28) }}>暂无数据~</div>}
      scrollKey="message_screen_messages_scroll"
      renderItem={(c) => {
        // A conversation without a user id gets an empty key here; its chat can still open,
        // through chatTargetOf.
        const uid = c.userId ?? '';
        const location = controller.locations.get(uid);
        // Uses || and not ??, so an empty name also gets the placeholder.
        const name = c.showName || '未知用户';
        // Profiles open by number, so just a pure digit id qualifies: "10086" becomes 10086, while
        // "" or "abc1" gives undefined. The row then has no avatar handler, and a tap on the face
        // opens the chat.
        const memberId = /^\d+$/.test(uid) ? Number(uid) : undefined;
        // The face is the other member's own choice: it obeys the peer rule, here and in the chat.
        const face = peerMediaAddress(c.faceUrl);
        // Optional props are spread in when there is a value and left out otherwise. The tests
        // differ on purpose of the value: a distance of 0 or a timestamp of 0 is kept, an empty
        // city is dropped.
        return (
          <ConversationTile
            testId="conversation-tile"
            avatar={face}
            name={name}
            subtitle={conversationSubtitle(c, '')}
            {...(c.lastMessage?.timestamp !== undefined ? { time: c.lastMessage.timestamp } : {})}
            unread={c.unreadCount}
            {...(location?.city ? { city: location.city } : {})}
            {...(location?.distance !== undefined ? { distance: location.distance } : {})}
            sameCity={isSameCity(ownCity, location?.city)}
            {...(memberId !== undefined ? { onAvatarTap: () => void openProfile(memberId) } : {})}
            onTap={() =>
              void openConversation(c, {
                userID: chatTargetOf(c),
                userName: c.showName || c.userId || '未知用户',
                ...(face ? { avatar: face } : {}),
              })
            }
          />
        );
      }}
    />
  );

  const snack = (text: string) => showSnackBar(context.route, { text });
  // An entry may come without a uid. Avatar and action taps then answer with a message, because
  // neither a profile nor a chat can be addressed. The action turns the numeric uid into a string,
  // the form openChat takes its target in.
  const invitationRow = (entry: YaoyueUserInfo, index: number) => {
    const data = mapInviteItem(entry);
    const uid = entry.uid;
    return (
      <InviteItem
        data={data}
        showDivider={index < controller.invitations.length - 1}
        onAvatarTap={() => (uid === undefined ? snack('当前用户ID无效') : void openProfile(uid))}
        onActionTap={() =>
          uid === undefined
            ? snack('当前用户ID无效')
            : void openChat({
                userID: String(uid),
                ...(entry.userName !== undefined ? { userName: entry.userName } : {}),
                ...(entry.avatar !== undefined ? { avatar: entry.avatar } : {}),
              })
        }
        onWechatTap={() => {}}
        onCopyTap={async () => {
          // Three things block copying: a blank account, one with an asterisk such as "ab**9", and
          // canCopy being false. Each leads to the same message, and the clipboard is left
          // untouched.
          const account = data.wxAccountText;
          if (account.trim() === '' || account.includes('*') || !data.canCopy) {
            snack('暂无可复制的微信号');
            return;
          }
          try {
            await clipboardSlot.get().writeText(account);
          } catch {
            // the message below still shows
          }
          if (context.isMounted()) snack('复制成功');
        }}
        onFeedbackTap={() =>
          uid === undefined || uid < 1 ? snack('用户信息异常') : void openWxFeedback(uid)
        }
      />
    );
  };

  // After a failed load the items are replaced by an empty array, since the failure notice is
  // drawn in the list's empty slot and old rows would hide it. emptyRefreshable matters there
  // because the hint asks the user to pull down. The key carries the index, as a uid can be
  // missing: "7-0", "x-3".
  const invitationPage = (
    <LongList<YaoyueUserInfo>
      testId="invitation-list"
      items={controller.invitationsFailed ? [] : controller.invitations}
      itemKey={(e, i) => `${e.uid ?? 'x'}-${i}`}
      estimateSize={110}
      padding={`${r(20)} ${w(37.5)} ${r(40)}`}
      loading={controller.invitationsLoading}
      loadedOnce={!controller.invitationsLoading}
      onRefresh={() => controller.fetchInviteList()}
      emptyRefreshable
      firstLoad={<div />}
      empty={
        controller.invitationsFailed ? (
          <InviteEmptyState title="邀约列表加载失败" hint="下拉重试" />
        ) : (
          <InviteEmptyState title="暂无邀约对象～" />
        )
      }
      scrollKey="message_screen_invite_scroll"
      renderItem={invitationRow}
    />
  );

  // Two placeholders keep the header still. The underline of an unselected tab is hidden but keeps
  // its height, and on the invitation tab an empty span of the menu button's size holds its place.
  // The pager's count of 2 has to agree with controller.tabs, which selectTab clamps against;
  // without the second tab the conversations are drawn with no pager at all.
  return (
    <SharedV2PageBackground>
      <div
        data-testid="message-screen"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <div
          style={{
            height: r(88),
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(32)}`,
          }}
        >
          <div
            role="tablist"
            aria-label="消息"
            style={{ flex: 1, display: 'flex', alignItems: 'flex-end', gap: w(32) }}
          >
            {controller.tabs.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={index === tab}
                onClick={() => selectTab(index)}
                style={{
                  border: 'none',
                  background: 'transparent',
                  padding: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                {index === tab ? (
                  <GradientText text={label} style={{ fontSize: sp(48), fontWeight: 600, lineHeight: 1.2 }} />
                ) : (
                  <span style={{ fontSize: sp(32), color: 'rgba(255,255,255,0.6)', lineHeight: 1.2 }}>
                    {label}
                  </span>
                )}
                <AppImage
                  path="assets/images/new/tab_select.png"
                  fit="fill"
                  style={{
                    marginTop: r(4),
                    width: r(30),
                    height: r(6),
                    visibility: index === tab ? 'visible' : 'hidden',
                  }}
                />
              </button>
            ))}
          </div>
          {tab === 0 ? (
            <button
              ref={menuRef}
              type="button"
              aria-label="更多"
              onClick={() => void openMenu()}
              style={{
                width: r(88),
                height: r(88),
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
                {[5, 12, 19].map((cy) => (
                  <circle key={cy} cx="12" cy={cy} r="2" fill="#FFFFFF" />
                ))}
              </svg>
            </button>
          ) : (
            <span style={{ width: r(88), height: r(88) }} />
          )}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {controller.isMan ? (
            <SwipePager
              count={2}
              index={tab}
              onIndexChange={selectTab}
              style={{ height: '100%' }}
              renderPage={(index) => (index === 0 ? conversationPage : invitationPage)}
            />
          ) : (
            conversationPage
          )}
        </div>
        <SnackBarHost />
      </div>
    </SharedV2PageBackground>
  );
}

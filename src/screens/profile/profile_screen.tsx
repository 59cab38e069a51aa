/*
 * Loads one member's profile and draws it as a page whose parts depend on both the viewer and the
 * member. Three requests start together for the member, the posts and the videos, while the
 * contact account has its own loader, which the session store also triggers. The member's answer
 * decides whether this visit is stopped; a stopped visit keeps the column blurred, leaves out the
 * contact section and bottom bar, and schedules a prompt. Values needed after an await are kept in
 * refs beside the state, and results that arrive after the page has gone are not applied to it.
 * The smaller components below take what they draw through props and hand taps back to the screen
 * or the navigator.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ChatApi } from '../../api/chat_api';
import { PostsApi } from '../../api/posts_api';
import { UserApi } from '../../api/user_api';
import { VideosApi } from '../../api/videos_api';
import { UnlockScene, type WxAccountData } from '../../models/chat_api_model';
import type { PostInfo } from '../../models/posts_api_model';
import type { OtherUserInfo } from '../../models/user_api_model';
import type { VideoInfo } from '../../models/videos_api_model';
import { clipboardSlot } from '../../platform/clipboard';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { goldPairGradient, linearGradientCss } from '../../shared/gradient';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { ServiceImageView } from '../../shared/service_image_view';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { StyledToast } from '../../shared/styled_toast';
import { reportOnce } from '../../shared_v2/post_actions';
import { PostCard } from '../../shared_v2/post_card';
import { r, sp, w } from '../../utils/design_units';
import { showBottomSheet } from '../../utils/dialog_routes';
import { loadChunk, withChunk } from '../../utils/lazy_page';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';
import { serviceImageUrl } from '../../utils/service_image';
import { useListenable } from '../../utils/use_listenable';
import { UserVideoListScreen } from '../video/user_video_list_screen';
import {
  albumPhotoUrls,
  bottomBarOf,
  formatProfileDistance,
  guardWxRecord,
  introText,
  isVisitStopped,
  mayLoadWx,
  mediaItems,
  mediaTitle,
  splitTags,
  viewerOf,
  wxSectionShown,
} from './profile_controller';
import { reportAnswerText, reportReasons } from './report_controller';

const tag = '[ProfileScreen]';
/**
 * A catch can receive something that is not an Error, so other values are turned into text instead
 * of reading a missing message.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Computed once at module load and shared by the contact section's button and the bottom bar's
 * buttons, so the two stay the same gold.
 */
const gold = linearGradientCss(goldPairGradient);

export interface ProfileScreenProps {
  /** The member shown. */
  uid: number;
  /** True only from the visit-history rows: the visit rule is not applied. */
  skipVisitLimit?: boolean;
}

/** Opens a profile as a page. */
export function openProfile(uid: number, skipVisitLimit = false): Promise<unknown> {
  // The promise returned is the one push gives for this route, so a caller can wait on the page or
  // ignore it.
  return appNavigator().push(<ProfileScreen uid={uid} skipVisitLimit={skipVisitLimit} />, {
    name: 'profile',
  });
}

/** Opens the viewer on addresses that can be shown, over the profile: a see-through page that fades in. */
function openPhotos(urls: string[], initialIndex: number) {
  // With nothing to show, no page is pushed. The check also protects the index below: an empty
  // list would turn urls.length - 1 into -1.
  if (urls.length === 0) return;
  // The viewer's code is loaded on the first tap instead of with the profile. A start index past
  // the end is pulled back to the last photo: index 5 with 3 addresses opens at 2. A negative
  // index is not corrected, so callers pass 0 or higher.
  void withChunk(
    () => import('../common/photo_viewer_screen'),
    ({ PhotoViewerScreen }) =>
      appNavigator().push(
        <PhotoViewerScreen photos={urls} initialIndex={Math.min(initialIndex, urls.length - 1)} />,
        { name: 'photo-viewer', opaque: false, transition: 'fade' },
      ),
  );
}

/** Another member's profile: photos, videos, details, posts, contact and report. */
export function ProfileScreen({ uid, skipVisitLimit = false }: ProfileScreenProps) {
  const context = usePageContext();
  const { userProvider } = appStores();
  // Subscribes the screen to the session store, so a change of the signed-in user redraws it and
  // the viewer, the contact section and the bottom bar are worked out again.
  useListenable(userProvider);

  const [record, setRecord] = useState<OtherUserInfo | undefined>(undefined);
  const [posts, setPosts] = useState<PostInfo[]>([]);
  const [videos, setVideos] = useState<VideoInfo[]>([]);
  const [loading, setLoading] = useState(true);
  // Separate from the page's loading flag, because the videos may arrive after the member; the
  // media section then shows its own spinner while the rest of the page is already readable.
  const [videoLoading, setVideoLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [visitLimited, setVisitLimited] = useState(false);
  // 0 is the details tab and 1 the posts tab, matching the label order in Tabs.
  const [tab, setTab] = useState(0);
  // Remembers that the visit prompt was scheduled. It is a ref because changing it must not cause
  // a redraw.
  const promptScheduled = useRef(false);

  const [wx, setWx] = useState<WxAccountData | undefined>(undefined);
  // The same account as the wx state, readable at once. fetchWxAccount runs across awaits and from
  // listeners, where the state captured by an older render could be out of date; set both
  // together.
  const wxRef = useRef<WxAccountData | undefined>(undefined);
  // Guards against two account requests at the same time. The state of similar name is for drawing
  // the spinner and changes too late to serve as a lock.
  const wxLoadingRef = useRef(false);
  const [wxLoading, setWxLoading] = useState(false);
  // Starts as true and is replaced by the session store's answer during an account load. Both the
  // contact section and the bottom bar depend on it.
  const [wxSwitch, setWxSwitch] = useState(true);
  // The lock itself is the ref, since a second tap can come before React has drawn the disabled
  // button; the state after it exists to dim and disable that button.
  const unlockBusy = useRef(false);
  const [unlockBusyShown, setUnlockBusyShown] = useState(false);
  const chatBusy = useRef(false);
  // Lets the tap handlers read the latest member after an await, when the record their own render
  // captured may be old.
  const recordRef = useRef<OtherUserInfo | undefined>(undefined);

  // Loads the contact account and returns the best one known: the fresh one, else the one already
  // held, else undefined. With force the held account no longer prevents a request, but the viewer
  // rule and the in-flight check still apply, so a forced call made during another load returns
  // what is held at that moment. A failed request is logged and not thrown.
  const fetchWxAccount = useCallback(
    async (force = false): Promise<WxAccountData | undefined> => {
      if (!context.isMounted()) return wxRef.current;
      if (!mayLoadWx(viewerOf(userProvider), uid) || wxLoadingRef.current) return wxRef.current;
      if (!force && wxRef.current) return wxRef.current;
      // Set before the first await, so a store notification that arrives while this call is
      // waiting returns early instead of sending a second request.
      wxLoadingRef.current = true;
      setWxLoading(true);
      // The switch is asked for before the account, so it is already up to date when the account
      // makes the section appear.
      const allowed = await userProvider.shouldShowWechatUnlock();
      if (context.isMounted()) setWxSwitch(allowed);
      let fresh: WxAccountData | undefined;
      try {
        const answer = await ChatApi.getWxAccount({ toUid: uid });
        // The answer passes through guardWxRecord before it counts as fresh. A non-zero code
        // leaves fresh undefined and ends in the same path as a thrown error.
        if (answer.code === 0) fresh = guardWxRecord(answer.data);
        else log(`${tag} Failed to fetch wx account: ${answer.message ?? ''}`);
      } catch (e) {
        log(`${tag} Failed to fetch wx account: ${errorText(e)}`);
      }
      // After the page has gone no state is written, yet the fresh account is still returned,
      // because the unlock flow may be awaiting it.
      if (!context.isMounted()) return fresh ?? wxRef.current;
      wxLoadingRef.current = false;
      setWxLoading(false);
      // A failed reload leaves the earlier account in place, so the contact section does not
      // vanish because of one bad request.
      if (fresh) {
        wxRef.current = fresh;
        setWx(fresh);
      }
      return wxRef.current;
    },
    [context, uid, userProvider],
  );

  // Holds the newest version of the loader. The effect below can then call it without listing it
  // as a dependency, which would repeat all three requests whenever the callback changed.
  const fetchWxRef = useRef(fetchWxAccount);
  fetchWxRef.current = fetchWxAccount;

  // Loads the member, the posts and the videos together; each applies its own answer.
  useEffect(() => {
    let live = true;
    // Both halves matter: live turns false when the effect is cleaned up, for example when uid
    // changes while the page stays mounted, and isMounted covers the page itself. Without live, a
    // slow answer for the previous member could overwrite the new one.
    const isLive = () => live && context.isMounted();
    const fetchUserInfo = async () => {
      try {
        const answer = await UserApi.getOtherUserInfo({ toUid: uid });
        if (!isLive()) return;
        if (answer.code !== 0 || !answer.data) {
          // Only the service's refusal carries the "Exception: " prefix.
          setError(`Exception: ${answer.message ?? 'Failed to load user info'}`);
          setLoading(false);
          return;
        }
        const data = answer.data;
        // Decided before the record is stored, from the viewer, the real-name status, the visit
        // count in this answer and the caller's exemption.
        const stopped = isVisitStopped({
          viewer: viewerOf(appStores().userProvider),
          // Read when the answer arrives: the stores may be set up again after the first frame.
          realNameStatus: appStores().realStatusStore.realNameStatus,
          userVisitsCount: data.userVisitsCount,
          skipVisitLimit,
        });
        // The loading flag falls last, after the record and the limit are set, so the column is
        // not drawn sharp for a moment before the blur is known.
        recordRef.current = data;
        setRecord(data);
        setVisitLimited(stopped);
        setLoading(false);
        // The session effect also starts this load at mount, so the call here often ends early at
        // the in-flight or already-held check. It goes through the ref to reach the current
        // callback.
        if (!stopped) void fetchWxRef.current();
      } catch (e) {
        if (!isLive()) return;
        setError(errorText(e));
        setLoading(false);
      }
    };
    // Asks for the first page of up to 20 posts. A failure is logged and leaves the list as it
    // was; it does not set the page's error, so the profile still opens.
    const fetchPosts = async () => {
      try {
        const answer = await PostsApi.postsMyList({ pageNum: 1, pageSize: 20, uid });
        if (isLive() && answer.code === 0 && answer.data?.list) setPosts(answer.data.list);
      } catch (e) {
        log(`${tag} 请求用户我的动态列表: ${errorText(e)}`);
      }
    };
    // Asks for the first page of up to 10 videos and, like the posts, keeps a failure out of the
    // page's error state.
    const fetchVideos = async () => {
      try {
        const answer = await VideosApi.getRecommendVideos({ pageNum: 1, pageSize: 10, toUid: uid });
        if (isLive() && answer.code === 0 && answer.data?.list) setVideos(answer.data.list);
      } catch (e) {
        log(`${tag} Failed to load user videos: ${errorText(e)}`);
      }
      // Placed after the catch so that it runs on success and on failure alike; otherwise a failed
      // request with no album photos would leave the media spinner turning.
      if (isLive()) setVideoLoading(false);
    };
    // The three functions catch their own errors, so a failure in one neither rejects the group
    // nor stops the other two.
    void Promise.all([fetchUserInfo(), fetchPosts(), fetchVideos()]);
    return () => {
      live = false;
    };
    // One load per member shown: the stores and callbacks are read when the answers arrive.
  }, [context, uid, skipVisitLimit]);

  // The account load runs when the page starts and again whenever the session store notifies.
  useEffect(() => {
    // Calls without force: once an account is held, further notifications send no request. While
    // none is held, a notification acts as a retry, for example after the viewer's data has
    // arrived and mayLoadWx begins to pass.
    const reload = () => void fetchWxAccount();
    reload();
    userProvider.addListener(reload);
    return () => userProvider.removeListener(reload);
  }, [userProvider, fetchWxAccount]);

  // The visit rule's prompt, once per page, after the blurred frame is drawn.
  useEffect(() => {
    // Later changes of the dependencies run this effect again; the flag keeps them from opening a
    // second prompt.
    if (!visitLimited || promptScheduled.current) return;
    promptScheduled.current = true;
    let fired = false;
    // A zero timeout defers the dialog until the current work is finished. The page may close in
    // between, so mounting is checked again when the timer runs.
    const timer = setTimeout(() => {
      fired = true;
      if (!context.isMounted()) return;
      // The viewer's sex picks the prompt: 0 gets the real-person dialog, any other value the VIP
      // purchase dialog. It is read when the timer fires, not when it was set. The VIP dialog is
      // asked to return home when closed.
      if (viewerOf(userProvider).sex === 0) {
        void withChunk(
          () => import('../dialog/girl_real_dialog'),
          ({ GirlRealDialog }) => GirlRealDialog.show(context),
        );
      } else {
        void withChunk(
          () => import('../dialog/vip_purchase_dialog'),
          ({ showVipPurchaseDialog, VipPurchaseScene }) =>
            showVipPurchaseDialog(context, VipPurchaseScene.basic, { returnToHomeOnClose: true }),
        );
      }
    }, 0);
    return () => {
      clearTimeout(timer);
      // A prompt that never ran may run on the next mount.
      if (!fired) promptScheduled.current = false;
    };
  }, [visitLimited, context, userProvider]);

  // Shared by the contact section's button and the bottom bar's contact button, so one lock covers
  // both. Errors end in a toast, and the finally block frees the lock on each way out, including
  // the early return when the code chunk does not load.
  const handleWxUnlock = async () => {
    if (unlockBusy.current) return;
    unlockBusy.current = true;
    setUnlockBusyShown(true);
    try {
      // The check, its dialogs and a confirmed unlock with the unlocked contact after it.
      const chunk = await loadChunk(() => import('../../utils/unlock_protocol'));
      if (chunk === undefined) return;
      const { checkAndUnlock } = chunk;
      // The member's avatar comes from the ref because the chunk load above was awaited.
      // loadContact forces the request: the account held so far was fetched before the unlock, and
      // without force it would be returned unchanged.
      await checkAndUnlock({
        context,
        scene: UnlockScene.spaceGetWx,
        toUid: uid,
        avatar: recordRef.current?.avatar,
        loadContact: () => fetchWxAccount(true),
        checkFailedText: '获取解锁信息失败',
        unlockedAction: 'copy',
      });
    } catch (e) {
      log(`${tag} Failed to check unlock: ${errorText(e)}`);
      if (context.isMounted()) StyledToast.show('获取解锁信息失败');
    } finally {
      unlockBusy.current = false;
      if (context.isMounted()) setUnlockBusyShown(false);
    }
  };

  // Opens the conversation with this member. The push is not awaited, so the lock covers the
  // loading of the chat page's code and is released once the push has started, not when the chat
  // closes.
  const handleChatUnlock = async () => {
    if (chatBusy.current) return;
    chatBusy.current = true;
    try {
      const chunk = await loadChunk(() => import('../message/im_screen'));
      if (chunk === undefined) return;
      const { ImScreen } = chunk;
      // The chat can open even without a loaded record; the name then falls back to a fixed text
      // and the avatar to an empty string.
      const member = recordRef.current;
      void appNavigator().push(
        <ImScreen
          userId={String(uid)}
          userName={member?.userName ?? '未知用户'}
          avatar={member?.avatar ?? ''}
        />,
        { name: 'im' },
      );
    } catch (e) {
      log(`${tag} Failed to check chat unlock: ${errorText(e)}`);
      if (context.isMounted()) StyledToast.show('操作失败');
    } finally {
      chatBusy.current = false;
    }
  };

  // Copies the account as given. A missing or empty one gets its own message and leaves the
  // clipboard untouched. The success toast waits for the write to finish and is skipped if the
  // page has closed meanwhile.
  const copyWxAccount = async (account: string | undefined) => {
    if (!account) {
      StyledToast.show('暂无可复制的联系方式');
      return;
    }
    await clipboardSlot.get().writeText(account);
    if (context.isMounted()) StyledToast.show('复制成功');
  };

  // The result of reportOnce has one of two shapes: a ready text to show, or the service's answer,
  // whose data is turned into text here. Either way one snack bar is shown on this page's route.
  const handleReport = async (reason: string) => {
    const sent = await reportOnce({ reason, reportType: 'homepage', toUid: uid });
    const text = 'text' in sent ? sent.text : reportAnswerText(sent.answer.data);
    if (context.isMounted()) showSnackBar(context.route, { text });
  };

  // The sheet resolves with the chosen reason. Cancelling pops it without a value, so nothing is
  // sent.
  const showReportSheet = async () => {
    const reason = await showBottomSheet<string>(<ReportSheet />, { name: 'report-sheet' });
    if (reason) await handleReport(reason);
  };

  // Worked out again on each draw instead of being stored, so it follows the session store through
  // the subscription above.
  const viewer = viewerOf(userProvider);
  // Before the member is loaded the sex is passed as undefined. The bar found then is not drawn,
  // because the return below also asks for a record.
  const bar = record
    ? bottomBarOf({ viewer, uid, memberSex: record.sex, wx, wxSwitch })
    : bottomBarOf({ viewer, uid, memberSex: undefined, wx, wxSwitch });

  // A stopped visit shows the member's column under the blur, out of reach of taps and readers.
  const wrapColumn = (column: ReactNode) =>
    visitLimited ? (
      <div data-testid="profile-blurred" aria-hidden inert style={{ filter: 'blur(10px)' }}>
        {column}
      </div>
    ) : (
      column
    );

  let body: ReactNode;
  // The order of the tests matters. A failed member request sets the error and leaves the record
  // unset, so testing the record first would report a missing user and hide the actual message.
  if (loading) {
    body = (
      <Centered>
        <LoadingSpinner size={r(60)} />
      </Centered>
    );
  } else if (error !== undefined) {
    body = <Centered>{`加载失败: ${error}`}</Centered>;
  } else if (!record) {
    body = <Centered>用户不存在</Centered>;
  } else {
    // A stopped visit also loses its scrolling, and a dark layer lies over the blur. The contact
    // spinner shows only while no account is held, so a reload after an unlock keeps the section
    // on screen. The spacer of 140 at the end clears the bottom bar: 96 of button above an offset
    // of 20 makes 116, leaving 24 free when the safe area adds nothing.
    body = (
      <div
        data-testid="profile-column"
        style={{ position: 'absolute', inset: 0, overflowY: visitLimited ? 'hidden' : 'auto' }}
      >
        {wrapColumn(
          <>
            <HeaderImage avatar={record.avatar} />
            <TopInfo record={record} />
            <div style={{ padding: `${w(16)} ${w(32)}`, color: 'rgba(255,255,255,0.7)', fontSize: sp(26) }}>
              {introText(record)}
            </div>
            {/* The contact section waits for a visit that passes. */}
            {visitLimited ? null : viewer.sex === 1 &&
              userProvider.currentUser?.sex === 1 &&
              wxLoading &&
              !wx ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: w(24) }}>
                <LoadingSpinner size={r(40)} />
              </div>
            ) : wxSectionShown(wx, userProvider.currentUser?.sex, wxSwitch) && wx ? (
              <WxSection
                wx={wx}
                busy={unlockBusyShown}
                onCopy={() => void copyWxAccount(wx.wxAccount)}
                onUnlock={() => void handleWxUnlock()}
                onFeedback={() =>
                  void withChunk(
                    () => import('../message/wx_feedback_screen'),
                    ({ WxFeedbackScreen }) =>
                      appNavigator().push(<WxFeedbackScreen toUid={uid} />, { name: 'wx-feedback' }),
                  )
                }
              />
            ) : null}
            <MediaSection record={record} videos={videos} videoLoading={videoLoading} />
            <ImpressionLabels record={record} />
            <Tabs tab={tab} onTab={setTab} />
            {tab === 0 ? (
              <Details record={record} />
            ) : (
              <div style={{ padding: `0 ${w(32)}` }}>
                {posts.map((post, i) => (
                  <PostCard
                    key={post.id ?? `i${i}`}
                    post={post}
                    onDeleted={(id) => setPosts((list) => list.filter((p) => p.id !== id))}
                  />
                ))}
              </div>
            )}
            <div style={{ height: w(140) }} />
          </>,
        )}
        {visitLimited ? (
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)' }} />
        ) : null}
      </div>
    );
  }

  // The navigation lies outside the body, so back and report stay usable while loading, after an
  // error and over the blur. The bottom bar appears once the member is loaded, the visit passes
  // and bottomBarOf gives something other than 'none'.
  return (
    <div
      data-testid="profile-screen"
      style={{ position: 'absolute', inset: 0, background: '#07060C', color: '#fff' }}
    >
      {body}
      <FixedNav onMore={() => void showReportSheet()} />
      {!loading && record && !visitLimited && bar !== 'none' ? (
        <BottomBar
          bar={bar}
          onUnlock={() => void handleWxUnlock()}
          onChat={() => void handleChatUnlock()}
          onEdit={() =>
            void withChunk(
              () => import('../user/user_info_screen'),
              ({ UserInfoScreen }) => appNavigator().push(<UserInfoScreen />, { name: 'user-info' }),
            )
          }
        />
      ) : null}
      <SnackBarHost />
    </div>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: w(40),
        textAlign: 'center',
        fontSize: sp(28),
        color: 'rgba(255,255,255,0.8)',
      }}
    >
      {children}
    </div>
  );
}

function HeaderImage({ avatar }: { avatar: string | undefined }) {
  // When no address comes back, the square stays as a plain dark block that keeps its size, and a
  // tap on it does nothing.
  const url = serviceImageUrl(avatar);
  return (
    <button
      type="button"
      aria-label="头像"
      onClick={() => (url ? openPhotos([url], 0) : undefined)}
      style={{
        display: 'block',
        width: '100%',
        aspectRatio: '1',
        border: 'none',
        padding: 0,
        background: '#1B1A22',
      }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </button>
  );
}

/**
 * Shared by the top tags, the impression labels and the detail tags; the latter two override the
 * font size or the colour by spreading it first.
 */
const chipStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: w(6),
  padding: `${w(4)} ${w(14)}`,
  borderRadius: w(20),
  background: 'rgba(255,255,255,0.1)',
  fontSize: sp(22),
  color: 'rgba(255,255,255,0.85)',
  whiteSpace: 'nowrap',
  // A tag longer than the row is cut at its edge instead of widening the page.
  maxWidth: '100%',
  boxSizing: 'border-box',
  overflow: 'hidden',
};

function TopInfo({ record }: { record: OtherUserInfo }) {
  const distance = formatProfileDistance(record.distance);
  // Built in display order: age, city, distance. A missing value adds no chip, so no empty pill is
  // drawn.
  const tags: ReactNode[] = [];
  // Compared with undefined, not tested for truth, so an age of 0 would still be shown. The icon
  // is the boy for sex 1 and the girl for any other value, unknown included.
  if (record.age !== undefined) {
    tags.push(
      <span key="age" data-testid="tag-age" style={chipStyle}>
        <AppImage
          path={record.sex === 1 ? 'assets/images/new/boy.png' : 'assets/images/new/girl.png'}
          style={{ width: w(24), height: w(24) }}
        />
        {record.age}
      </span>,
    );
  }
  if (record.locationCity) {
    tags.push(
      <span key="city" style={chipStyle}>
        {record.locationCity}
      </span>,
    );
  }
  if (distance) {
    tags.push(
      <span key="distance" data-testid="tag-distance" style={chipStyle}>
        {distance}
      </span>,
    );
  }
  const name = (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), minWidth: 0 }}>
      <span
        style={{
          fontSize: sp(40),
          fontWeight: 700,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {record.userName ?? 'Unknown'}
      </span>
      {record.realType === 1 ? (
        <AppImage
          path="assets/images/new/real_face.png"
          alt="真人"
          style={{ height: w(34), flexShrink: 0 }}
        />
      ) : null}
    </div>
  );
  // For sex 0 the name and tags share a row that may wrap; otherwise the tags sit on their own
  // line below the name.
  const oneRow = record.sex === 0;
  return (
    <div
      style={{
        padding: `${w(28)} ${w(32)} 0`,
        display: 'flex',
        flexDirection: oneRow ? 'row' : 'column',
        alignItems: oneRow ? 'center' : 'flex-start',
        gap: w(14),
        flexWrap: oneRow ? 'wrap' : undefined,
      }}
    >
      {name}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>{tags}</div>
    </div>
  );
}

function WxSection({
  wx,
  busy,
  onCopy,
  onUnlock,
  onFeedback,
}: {
  wx: WxAccountData;
  /**
   * Disables the button in both its roles, copying as well as unlocking, while an unlock is
   * running.
   */
  busy: boolean;
  onCopy: () => void;
  onUnlock: () => void;
  onFeedback: () => void;
}) {
  // Switches the one button between copying and unlocking. The account text is drawn exactly as
  // the record holds it in either state; nothing is masked here.
  const unlocked = wx.unlockStatus === 1;
  // A feedback status of 1 turns the note under the card into a button that opens the feedback
  // page; any other value leaves it as plain text.
  return (
    <div data-testid="wx-section" style={{ margin: `${w(16)} ${w(32)}`, position: 'relative' }}>
      <div
        style={{
          position: 'relative',
          borderRadius: w(20),
          border: '1px solid rgba(218, 190, 114, 0.6)',
          overflow: 'hidden',
          padding: `${w(24)} ${w(24)}`,
        }}
      >
        <AppImage
          path="assets/images/new/vxbg.png"
          fit="cover"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(16) }}>
          <AppImage
            path="assets/images/new/vxicon.png"
            style={{ width: w(56), height: w(56), flexShrink: 0 }}
          />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(30),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {wx.wxAccount}
          </span>
          <button
            type="button"
            disabled={busy}
            onClick={unlocked ? onCopy : onUnlock}
            style={{
              opacity: busy ? 0.6 : 1,
              border: 'none',
              borderRadius: w(30),
              padding: `${w(12)} ${w(28)}`,
              background: gold,
              color: '#000',
              fontSize: sp(26),
              fontWeight: 600,
              flexShrink: 0,
            }}
          >
            {unlocked ? '复制' : '立即查看'}
          </button>
        </div>
      </div>
      {wx.wxFeedbackStatus === 1 ? (
        <button
          type="button"
          onClick={onFeedback}
          style={{
            border: 'none',
            background: 'none',
            padding: `${w(10)} 0 0`,
            fontSize: sp(22),
            color: 'rgba(255,255,255,0.5)',
          }}
        >
          *账号异常或无法添加，<span style={{ color: '#DABE72' }}>可点击这里</span>
          <span style={{ color: '#DABE72' }}>提交反馈</span>
        </button>
      ) : (
        <div style={{ paddingTop: w(10), fontSize: sp(22), color: 'rgba(255,255,255,0.5)' }}>
          *账号异常/无法添加，反馈核实后免费返还查看次数
        </div>
      )}
    </div>
  );
}

function MediaSection({
  record,
  videos,
  videoLoading,
}: {
  record: OtherUserInfo;
  videos: VideoInfo[];
  videoLoading: boolean;
}) {
  // Videos and album photos form one strip, but each item keeps the index within its own list,
  // since a tap opens either the video list or the photo viewer and not a mixed one.
  const items = mediaItems(videos, record.albumsList);
  // The full list handed to the viewer, so a tapped photo can be swiped to its neighbours. It must
  // come from the same albumsList as the items, or photoIndex would point at a different picture.
  const photos = albumPhotoUrls(record.albumsList);
  const tile: CSSProperties = {
    position: 'relative',
    width: w(200),
    height: w(200),
    borderRadius: w(16),
    overflow: 'hidden',
    flexShrink: 0,
    border: 'none',
    padding: 0,
    background: '#1B1A22',
  };
  let content: ReactNode;
  // The spinner is for an empty strip only. Album photos that are already known show at once while
  // the videos are still loading, and the empty text waits until the videos have settled.
  if (items.length === 0 && videoLoading) content = <LoadingSpinner size={r(40)} />;
  else if (items.length === 0)
    content = <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(24) }}>暂无内容</span>;
  else {
    content = (
      <div data-testid="media-strip" style={{ display: 'flex', gap: w(16), overflowX: 'auto' }}>
        {items.map((item) =>
          item.kind === 'video' ? (
            <button
              key={`v${item.videoIndex}`}
              type="button"
              aria-label="视频"
              style={tile}
              onClick={() =>
                void appNavigator().push(
                  <UserVideoListScreen videos={videos} initialIndex={item.videoIndex} />,
                  {
                    name: 'user-video-list',
                  },
                )
              }
            >
              <ServiceImageView path={item.video.coverUrl} style={{ width: '100%', height: '100%' }} />
              <AppImage
                path="assets/images/video_play.png"
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: '50%',
                  width: w(56),
                  transform: 'translate(-50%, -50%)',
                }}
              />
            </button>
          ) : (
            <button
              key={`p${item.photoIndex}`}
              type="button"
              aria-label="照片"
              style={tile}
              onClick={() => openPhotos(photos, item.photoIndex)}
            >
              <ServiceImageView path={item.url} style={{ width: '100%', height: '100%' }} />
            </button>
          ),
        )}
      </div>
    );
  }
  return (
    <section style={{ padding: `${w(24)} ${w(32)}` }}>
      <div style={{ fontSize: sp(30), fontWeight: 600, marginBottom: w(16) }}>{mediaTitle(record)}</div>
      {content}
    </section>
  );
}

function ImpressionLabels({ record }: { record: OtherUserInfo }) {
  // A member without labels gets no section at all, heading included.
  const list = record.impLabels?.list ?? [];
  if (list.length === 0) return null;
  // A label named A with a count of 3 reads A(3), and a missing count reads as 0. Name and count
  // together form the key, so two entries with the same name but different counts stay distinct.
  return (
    <section style={{ padding: `${w(8)} ${w(32)} ${w(16)}` }}>
      <div style={{ fontSize: sp(30), fontWeight: 600, marginBottom: w(16) }}>收到的印象</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(12) }}>
        {list.map((label) => (
          <span key={`${label.labelsName}|${label.markCount}`} style={{ ...chipStyle, fontSize: sp(24) }}>
            {`${label.labelsName ?? ''}(${label.markCount ?? 0})`}
          </span>
        ))}
      </div>
    </section>
  );
}

/**
 * Holds no state: the screen owns the index, and a label's position in the array is the value
 * reported. Reordering the labels means changing the screen's test for tab 0 as well.
 */
function Tabs({ tab, onTab }: { tab: number; onTab: (index: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: w(48), padding: `${w(16)} ${w(32)}` }}>
      {['关于TA', '动态'].map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={tab === i}
          onClick={() => onTab(i)}
          style={{
            border: 'none',
            background: 'none',
            padding: `${w(8)} 0`,
            color: tab === i ? '#FFFFFF' : 'rgba(255,255,255,0.5)',
            fontSize: sp(tab === i ? 34 : 30),
            fontWeight: tab === i ? 700 : 400,
            borderBottom: `${w(4)} solid ${tab === i ? '#DABE72' : 'transparent'}`,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** A fully opaque colour with each channel drawn anew on every draw of the details. */
function randomColor(): string {
  // Math.random stays below 1, so the floor gives whole numbers from 0 to 255, the range of a
  // colour channel; 0.5 gives 128.
  const c = () => Math.floor(Math.random() * 256);
  return `rgb(${c()}, ${c()}, ${c()})`;
}

function Details({ record }: { record: OtherUserInfo }) {
  // Rows appear in the order they are pushed, and the label serves as the key, so it must stay
  // unique. The icon is the file name without its ending under the profile assets: 'height'
  // becomes assets/images/profile/height.png.
  const rows: { label: string; icon: string; value: ReactNode }[] = [
    { label: 'ID:', icon: 'id', value: record.userNumber ?? '' },
    { label: '身高:', icon: 'height', value: record.height !== undefined ? `${record.height}cm` : '保密' },
    { label: '体重:', icon: 'weight', value: record.weight !== undefined ? `${record.weight}kg` : '保密' },
  ];
  // Two ways of treating missing data are used here: height, weight and occupation keep their row
  // and say '保密', while figure, location, cities and the tag rows are left out.
  if (record.figure) rows.push({ label: '身材:', icon: 'figure', value: record.figure });
  rows.push({ label: '职业:', icon: 'occupation', value: record.occupation ?? '保密' });
  if (record.locationCity) rows.push({ label: '所在地:', icon: 'location', value: record.locationCity });
  // A missing list counts as empty and hides the row. Two cities A and B read as "A, B".
  const cities = record.activeCityList ?? [];
  if (cities.length > 0)
    rows.push({ label: '活跃城市:', icon: 'city', value: cities.map((c) => c.name ?? '').join(', ') });
  // splitTags cuts the stored text into chips. The tag text is the key, which relies on tags not
  // repeating within one row.
  if (record.characterLabel !== undefined) {
    rows.push({
      label: '标签:',
      icon: 'label',
      value: (
        <span style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
          {splitTags(record.characterLabel).map((t) => (
            <span key={t} style={{ ...chipStyle, color: 'rgba(255,255,255,0.7)' }}>
              {t}
            </span>
          ))}
        </span>
      ),
    });
  }
  // Built like the tag row above, except that the chips take a random text colour. Any redraw of
  // the screen with this tab open, such as a store notification, can therefore change the colours.
  if (record.interestLabel !== undefined) {
    rows.push({
      label: '兴趣爱好:',
      icon: 'hobby',
      value: (
        <span style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
          {splitTags(record.interestLabel).map((t) => (
            <span key={t} style={{ ...chipStyle, color: randomColor() }}>
              {t}
            </span>
          ))}
        </span>
      ),
    });
  }
  return (
    <section data-testid="profile-details" style={{ padding: `${w(8)} ${w(32)}` }}>
      <div style={{ fontSize: sp(30), fontWeight: 600, marginBottom: w(12) }}>个人信息</div>
      {rows.map((row) => (
        <div
          key={row.label}
          style={{ display: 'flex', alignItems: 'flex-start', gap: w(12), padding: `${w(12)} 0` }}
        >
          <AppImage
            path={`assets/images/profile/${row.icon}.png`}
            style={{ width: w(32), height: w(32), flexShrink: 0 }}
          />
          <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(26), flexShrink: 0 }}>{row.label}</span>
          <span style={{ fontSize: sp(26), minWidth: 0, overflowWrap: 'anywhere' }}>{row.value}</span>
        </div>
      ))}
    </section>
  );
}

function FixedNav({ onMore }: { onMore: () => void }) {
  const button: CSSProperties = {
    border: 'none',
    background: 'none',
    padding: 0,
    width: w(64),
    height: w(64),
  };
  // Sits above the scrolling column through its z-index and starts below the top safe area, so the
  // two buttons do not move with the content.
  return (
    <div
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        left: 0,
        right: 0,
        zIndex: 20,
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${w(20)} ${w(24)}`,
      }}
    >
      <button type="button" aria-label="返回" style={button} onClick={() => void appNavigator().maybePop()}>
        <AppImage path="assets/images/new/profile_back.png" style={{ width: '100%', height: '100%' }} />
      </button>
      <button type="button" aria-label="更多" style={button} onClick={onMore}>
        <AppImage path="assets/images/new/profile_more.png" style={{ width: '100%', height: '100%' }} />
      </button>
    </div>
  );
}

function BarButton({
  label,
  icon,
  width,
  onTap,
}: {
  label: string;
  icon?: string;
  /**
   * In design units, converted by w() below, so callers pass plain numbers and no CSS lengths.
   */
  width: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: w(width),
        height: w(96),
        border: 'none',
        borderRadius: w(48),
        background: gold,
        color: '#000',
        fontSize: sp(32),
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
      }}
    >
      {icon ? <AppImage path={icon} style={{ width: w(40), height: w(40) }} /> : null}
      {label}
    </button>
  );
}

function BottomBar({
  bar,
  onUnlock,
  onChat,
  onEdit,
}: {
  /**
   * Taken from the return type of bottomBarOf, so the two stay in step. A value added there is
   * accepted here too, but draws an empty bar until it gets a branch below.
   */
  bar: Exclude<ReturnType<typeof bottomBarOf>, 'none'>;
  onUnlock: () => void;
  onChat: () => void;
  onEdit: () => void;
}) {
  // The wide button and the pair fill the same width: 327 + 24 + 327 = 678. The first 40px of the
  // bottom safe area are ignored: an inset of 34px adds nothing to the base offset, while one of
  // 50px adds 10px.
  return (
    <div
      data-testid="profile-bottom-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `calc(${w(20)} + max(0px, env(safe-area-inset-bottom, 0px) - 40px))`,
        zIndex: 20,
        display: 'flex',
        justifyContent: 'center',
        gap: w(24),
      }}
    >
      {bar === 'edit' ? (
        <BarButton label="编辑资料" icon="assets/images/profile/siliao.png" width={678} onTap={onEdit} />
      ) : null}
      {bar === 'chatOnly' ? <BarButton label="聊一聊" width={678} onTap={onChat} /> : null}
      {bar === 'contactAndMessage' ? (
        <>
          <BarButton label="联系我" icon="assets/images/new/connect_wx.png" width={327} onTap={onUnlock} />
          <BarButton label="发消息" icon="assets/images/new/connect_msg.png" width={327} onTap={onChat} />
        </>
      ) : null}
      {bar === 'message' ? (
        <BarButton label="发消息" icon="assets/images/new/connect_msg.png" width={327} onTap={onChat} />
      ) : null}
    </div>
  );
}

/** The report sheet: the six reasons and "取消"; closes with the chosen reason. */
function ReportSheet() {
  const row: CSSProperties = {
    display: 'block',
    width: '100%',
    border: 'none',
    background: 'none',
    color: '#FFFFFF',
    fontSize: sp(30),
    padding: `${w(28)} 0`,
    textAlign: 'center',
  };
  // The popped value is what showBottomSheet resolves with in showReportSheet. Called without an
  // argument, as the cancel row does, it gives undefined and no report follows.
  const close = (value?: string) => appNavigator().pop(value);
  return (
    <div
      data-testid="report-sheet"
      style={{
        background: '#1B1A22',
        borderRadius: `${w(24)} ${w(24)} 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {reportReasons.map((reason) => (
        <button key={reason} type="button" style={row} onClick={() => close(reason)}>
          {reason}
        </button>
      ))}
      <div style={{ height: 1, background: 'rgba(255,255,255,0.1)' }} />
      <button type="button" style={row} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/*
 * Loads the invited contacts in one request and shows them as rows with actions for profile, chat,
 * WeChat, copying and feedback. The effect starts the load on mount and pulling down repeats it; a
 * shared counter decides which answer may write the state. Rendering derives the rows, the empty
 * text or the error view from that one state. The row actions check the entry first, report
 * problems in the snack bar, and load the target page's code only when it is needed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AttentionApi } from '../../api/attention_api';
import type { YaoyueUserInfo } from '../../models/attention_api_model';
import { clipboardSlot } from '../../platform/clipboard';
import { externalOpenerSlot } from '../../platform/external_opener';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { LongList } from '../../shared/long_list';
import { SharedV2PageBackground } from '../../shared/page_background_theme';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { InviteItem, mapInviteItem } from '../../shared_v2/invite_item';
import { h, r, sp, w } from '../../utils/design_units';
import { loadChunk } from '../../utils/lazy_page';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';

/** The picture, title and optional hint of an empty or failed list. */
export function InviteEmptyState({ title, hint }: { title: string; hint?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: r(120) }}>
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
        <div style={{ marginTop: r(16), color: '#8C8C8C', fontSize: sp(26) }}>{title}</div>
      </div>
      {hint ? (
        <div style={{ marginTop: r(20), color: 'rgba(255,255,255,0.7)', fontSize: sp(24) }}>{hint}</div>
      ) : null}
    </div>
  );
}

/** The clipboard refused the account. */
export const copyFailedText = '复制失败，请手动复制微信号';

/**
 * A success fills entries and clears both flags; a failure empties entries and sets error. During
 * a reload the earlier entries stay in the state, although the page hides them until the answer is
 * in.
 */
interface ListState {
  entries: YaoyueUserInfo[];
  loading: boolean;
  error: boolean;
}

/** The contacts a man has unlocked, with their WeChat accounts and actions. */
export function InviteScreen() {
  const page = usePageContext();
  // Loading starts as true, before the effect has sent anything, so the first render does not pass
  // for a finished load with no contacts.
  const [state, setState] = useState<ListState>({ entries: [], loading: true, error: false });
  // Each load is numbered: only the newest one's answer fills the list.
  const generation = useRef(0);

  // Takes a number before the request and compares it after the answer. If load 1 is still waiting
  // when load 2 starts, the counter stands at 2, so the answer of load 1 finds 1 !== 2 and is
  // dropped, whichever arrives first.
  const fetchInviteList = useCallback(async () => {
    const mine = ++generation.current;
    if (page.isMounted()) setState((s) => ({ ...s, loading: true, error: false }));
    try {
      const answer = await AttentionApi.getYaoyueList();
      // Both conditions can change during the await, so they are tested here and not before the
      // request.
      if (!page.isMounted() || mine !== generation.current) return;
      // A successful answer without data or without a list counts as an empty list, not as an
      // error.
      if (answer.code === 0) setState({ entries: answer.data?.list ?? [], loading: false, error: false });
      else setState({ entries: [], loading: false, error: true });
    } catch (error) {
      log(`[InviteScreen] load failed: ${error instanceof Error ? error.name : 'error'}`);
      // A late failure is held to the same test as a late success; otherwise an old request that
      // breaks would wipe the list a newer one had filled.
      if (page.isMounted() && mine === generation.current)
        setState({ entries: [], loading: false, error: true });
    }
  }, [page]);

  useEffect(() => {
    void fetchInviteList();
  }, [fetchInviteList]);

  // The actions below call this after awaits, when the page may already be closed; the text is
  // then dropped.
  const say = (text: string) => {
    if (page.isMounted()) showSnackBar(page.route, { text });
  };
  // A missing uid, 0 and negative numbers all give undefined; 1 is the smallest uid that opens a
  // page.
  const validUid = (entry: YaoyueUserInfo) =>
    entry.uid !== undefined && entry.uid >= 1 ? entry.uid : undefined;

  const openProfile = async (entry: YaoyueUserInfo) => {
    const uid = validUid(entry);
    if (uid === undefined) return say('用户信息异常，暂时无法打开主页');
    // The page's module is imported at the tap instead of with this screen. When loadChunk gives
    // undefined there is nothing to push, so the action ends.
    const chunk = await loadChunk(() => import('../profile/profile_screen'));
    if (chunk === undefined) return;
    const { ProfileScreen } = chunk;
    void appNavigator().push(<ProfileScreen uid={uid} skipVisitLimit={false} />, { name: 'profile' });
  };
  // Follows the same steps as openProfile, but the chat takes the uid as a string: uid 4 is passed
  // as "4".
  const openChat = async (entry: YaoyueUserInfo) => {
    const uid = validUid(entry);
    if (uid === undefined) return say('用户信息异常，暂时无法发起私聊');
    const chunk = await loadChunk(() => import('../message/im_screen'));
    if (chunk === undefined) return;
    const { ImScreen } = chunk;
    // A blank name or picture is no name or picture: the chat falls back to its own.
    void appNavigator().push(
      <ImScreen
        userId={String(uid)}
        userName={entry.userName?.trim() || undefined}
        avatar={entry.avatar?.trim() || undefined}
      />,
      { name: 'im' },
    );
  };
  /** Copies the account; false (and nothing said) when the clipboard refused it. */
  const copyToClipboard = async (text: string) => {
    // The result is returned instead of shown, because the two callers report success in different
    // words. The log gets only the error's name, not the account.
    try {
      await clipboardSlot.get().writeText(text);
      return true;
    } catch (error) {
      log(`[InviteScreen] copy failed: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  };
  // Copies first and opens WeChat second, because the user is told to paste the account there. If
  // the copy fails, WeChat is not opened at all.
  const openWechat = async (entry: YaoyueUserInfo) => {
    const account = entry.wxAccount?.trim() ?? '';
    // An asterisk marks a masked account such as "wx**", which would be useless to paste.
    if (account === '' || account.includes('*')) return say('暂无可用的微信号');
    if (!(await copyToClipboard(account))) return say(copyFailedText);
    // The page may have been closed while the clipboard was written; leaving the app for WeChat
    // would then come unexpectedly.
    if (!page.isMounted()) return;
    try {
      const opener = externalOpenerSlot.get();
      // From here on the account is already on the clipboard. Whether WeChat cannot be opened, the
      // opening reports false or a call throws, the message still says that the account was copied
      // and asks the user to open WeChat by hand.
      if (await opener.canOpen('weixin://')) {
        const opened = await opener.open('weixin://');
        say(opened ? '微信号已复制，可前往微信粘贴添加' : '微信号已复制，请手动打开微信添加');
      } else {
        say('微信号已复制，请手动打开微信添加');
      }
    } catch {
      say('微信号已复制，请手动打开微信添加');
    }
  };
  // Receives the account text as mapped for the row, not the raw field. The check for "--" is
  // needed on its own, since that text is neither blank nor masked. The text is written exactly as
  // given; trim serves only the test.
  const copy = async (text: string) => {
    if (text.trim() === '' || text.includes('*') || text === '--') return say('暂无可复制的微信号');
    say((await copyToClipboard(text)) ? '复制成功' : copyFailedText);
  };
  // Needs a valid uid as well, because the feedback page is opened for that one member.
  const openFeedback = async (entry: YaoyueUserInfo) => {
    const uid = validUid(entry);
    if (uid === undefined) return say('用户信息异常');
    const chunk = await loadChunk(() => import('../message/wx_feedback_screen'));
    if (chunk === undefined) return;
    const { WxFeedbackScreen } = chunk;
    void appNavigator().push(<WxFeedbackScreen toUid={uid} />, { name: 'wx_feedback' });
  };

  const { entries, loading, error } = state;
  // While loading or after an error the list gets no items, so stale rows never show beside the
  // error view. Keys join uid and index: two entries with uid 3 become "3-0" and "3-1", and an
  // entry without uid at index 2 becomes "x-2", so repeated or missing uids do not clash.
  return (
    <div data-testid="invite-screen" style={{ position: 'absolute', inset: 0 }}>
      <SharedV2PageBackground>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <BasicTitleAppBar title="已邀约" color="#FFFFFF" />
          <LongList<YaoyueUserInfo>
            testId="invite-list"
            style={{ flex: 1, minHeight: 0 }}
            items={error || loading ? [] : entries}
            itemKey={(entry, index) => `${entry.uid ?? 'x'}-${index}`}
            estimateSize={124}
            padding={`${r(24)} ${w(37.5)} ${r(40)}`}
            loading={loading}
            loadedOnce={!loading}
            hasMore={false}
            onRefresh={() => fetchInviteList()}
            emptyRefreshable
            firstLoad={undefined}
            empty={
              error ? (
                <div
                  style={{
                    minHeight: h(960),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <InviteEmptyState title="邀约列表加载失败" hint="下拉重试" />
                </div>
              ) : (
                <InviteEmptyState title="暂无邀约对象～" />
              )
            }
            renderItem={(entry, index) => {
              // The mapped data drives what the row shows, while most handlers use the raw entry.
              // The action tap is chosen by the label itself: "私聊" opens the chat and any other
              // label opens the profile, so a change to that wording in the mapping has to be made
              // here too.
              const data = mapInviteItem(entry);
              return (
                <InviteItem
                  data={data}
                  showDivider={index < entries.length - 1}
                  onAvatarTap={() => void openProfile(entry)}
                  onActionTap={() =>
                    void (data.actionLabel === '私聊' ? openChat(entry) : openProfile(entry))
                  }
                  onWechatTap={() => void openWechat(entry)}
                  onCopyTap={() => void copy(data.wxAccountText)}
                  onFeedbackTap={() => void openFeedback(entry)}
                />
              );
            }}
          />
        </div>
      </SharedV2PageBackground>
      <SnackBarHost />
    </div>
  );
}

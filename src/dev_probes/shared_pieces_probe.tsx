/*
 * Renders a member grid, a page of controls and a media page from the shared UI pieces, with
 * member and banner data coming from `IndexApi`. The grid hands a `PagedList` to `PagedLongList`,
 * and a tap on a card loads the profile page module and pushes it on the navigator. On the
 * controls page each piece is driven by React state: one tab index serves both the tab bar and the
 * pager, and the outcome of taps, menus and sheets ends up in one text. The media page goes
 * through the player hooks and the platform slots, and shows their status as text that a browser
 * test can read.
 */
import { useEffect, useRef, useState } from 'react';
import { IndexApi } from '../api/index_api';
import type { BannerInfo, IndexUserInfo } from '../models/index_api_model';
import { audioPlayerSlot } from '../platform/audio_player';
import { GallerySaveError, gallerySaverSlot } from '../platform/gallery_saver';
import { showActionSheet, showPopupMenu } from '../shared/action_sheet';
import { AppImage } from '../shared/app_image';
import { Carousel } from '../shared/carousel';
import { PagedLongList } from '../shared/long_list';
import { PagedList } from '../shared/paged_list';
import { RangeSlider } from '../shared/range_slider';
import { SwipePager } from '../shared/swipe_pager';
import { AppSwitch } from '../shared/switch';
import { TabBar } from '../shared/tab_bar';
import { useVideoPlayer, useVoicePlayback, VideoSurface } from '../shared/video_surface';
import { lightGold } from '../theme';
import { h, sp, w } from '../utils/design_units';
import { formatDistance } from '../utils/format_utils';
import { loadChunk } from '../utils/lazy_page';
import { appNavigator } from '../utils/navigator_utils';

/** Development and test builds only: the shared pieces on one page, for browser tests and a look. */

const page = { position: 'absolute', inset: 0, background: '#07060C', color: '#fff' } as const;
/**
 * Spread into the grid header and the pager pages too, where later keys such as `fontSize` or
 * `justifyContent` override these, so a change here also shifts those places.
 */
const row = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `${w(20)} ${w(32)}`,
  fontSize: sp(28),
} as const;

/** The phone's position in the location fake. */
const phone = { latitude: 32.0603, longitude: 118.7969 };

/**
 * Builds a list that asks for one page per call of the callback. `pageSize` and `type` are fixed
 * when the list is built; `pageNum` alone varies between requests.
 */
function membersPaging(type: number, pageSize: number): PagedList<IndexUserInfo> {
  return new PagedList<IndexUserInfo>(async (pageNum) => {
    const answer = await IndexApi.indexUserList({ ...phone, pageNum, pageSize, type });
    // A non-zero code and an answer without a page both count as a failed load. `||` rather than
    // `??` makes an empty message fall back to the retry text as well.
    if (answer.code !== 0 || !answer.data?.page) return { error: answer.message || '加载失败，点击重试' };
    // An absent `hasNext` means there is no further page, so an incomplete answer ends the paging
    // instead of asking for more.
    return { items: answer.data.page.list ?? [], hasMore: answer.data.page.hasNext === true };
  });
}

/** Opens the member's profile (its page module is loaded when first needed). */
async function openProfile(uid: number) {
  // `undefined` here means there is no module to render, so the tap ends without navigation. The
  // import sits inside the callback so that the module is requested on a tap, not when this page
  // loads.
  const chunk = await loadChunk(() => import('../screens/profile/profile_screen'));
  if (chunk === undefined) return;
  const { ProfileScreen } = chunk;
  await appNavigator().push(<ProfileScreen uid={uid} />, { name: 'profile' });
}

/**
 * Fields the server left out still give a complete card: a missing age or city becomes empty text,
 * a missing distance is formatted as 0, and a missing uid opens the profile with 0.
 */
function MemberCell({ member }: { member: IndexUserInfo }) {
  return (
    <button
      type="button"
      onClick={() => void openProfile(member.uid ?? 0)}
      style={{
        all: 'unset',
        display: 'block',
        boxSizing: 'border-box',
        width: `calc(100% - ${w(16)})`,
        margin: w(8),
        borderRadius: w(16),
        overflow: 'hidden',
        background: '#1C1B22',
        cursor: 'pointer',
      }}
      data-testid="member-card"
    >
      <AppImage
        path={member.avatar ?? ''}
        fit="cover"
        style={{ width: '100%', aspectRatio: '3 / 4', display: 'block' }}
      />
      <div style={{ padding: w(16) }}>
        <div style={{ fontSize: sp(28), fontWeight: 600 }}>{member.userName}</div>
        <div style={{ fontSize: sp(22), color: 'rgba(255,255,255,0.6)', marginTop: w(6) }}>
          {`${member.age ?? ''}岁 · ${member.cityName ?? ''} · ${formatDistance(member.distance ?? 0)}`}
        </div>
      </div>
    </button>
  );
}

/** A two-column grid of the stand-in's members, paged by 20 (or `pageSize`). */
export function MemberListProbe({ pageSize = 20 }: { pageSize?: number }) {
  // The initializer function keeps one `PagedList` for the lifetime of the component, so loaded
  // pages survive re-renders. A `pageSize` that changes after mount therefore has no effect on it.
  const [list] = useState(() => membersPaging(2, pageSize));
  useEffect(() => {
    // Strict mode runs the effect twice at mount: one first load is enough.
    if (!list.state.requested) void list.load();
  }, [list]);
  return (
    <div style={page}>
      <PagedLongList
        list={list}
        columns={2}
        padding={`0 ${w(16)}`}
        estimateSize={260}
        itemKey={(m) => m.uid ?? 0}
        renderItem={(m) => <MemberCell member={m} />}
        loadMoreDistance={400}
        header={<div style={{ ...row, fontSize: sp(34), fontWeight: 600 }}>推荐</div>}
        scrollKey="member-list-probe"
        testId="member-list"
      />
    </div>
  );
}

/** Many members at once, for the list benchmark. */
export function MemberListBenchProbe() {
  // 100 members per request instead of the default 20, with the same grid, cells and paging.
  return <MemberListProbe pageSize={100} />;
}

/**
 * The labels also set the number of pager pages, and each page takes its background from a
 * three-colour array by the same index. A further tab needs a further colour there.
 */
const tabs = ['附近', '推荐', '新人'];

/** The tab bar over a pager of member lists, a banner carousel and the controls. */
export function ControlsProbe() {
  // Shared by `TabBar` and `SwipePager`: a tap on a tab moves the pager and a swipe moves the tab
  // bar, because both write this index. It starts at 1, the middle tab.
  const [tab, setTab] = useState(1);
  const [onlyCertified, setOnlyCertified] = useState(true);
  const [online, setOnline] = useState(false);
  // Starts at the slider's own `min` and `max`, which means the full range. The upper end 100 is
  // shown as no limit.
  const [ages, setAges] = useState<[number, number]>([18, 100]);
  // Last outcome of a banner tap, the popup menu or the report sheet, each with its own prefix,
  // such as `menu report`.
  const [picked, setPicked] = useState('');
  const [banners, setBanners] = useState<BannerInfo[]>([]);
  const moreRef = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. After cleanup the late answer of that run is dropped, so
    // under Strict mode's double mount the second request alone fills the banners.
    let live = true;
    void IndexApi.getTabAll().then((answer) => {
      if (live) setBanners(answer.data?.adBanner?.bannerList ?? []);
    });
    return () => {
      live = false;
    };
  }, []);
  // The slider may give fractions, so both ends are rounded for display, while the no-limit case
  // compares the unrounded value with 100. [18, 100] reads 18岁—不限 and [24.6, 40.2] reads 25岁—40岁.
  const ageText = `${Math.round(ages[0])}岁—${ages[1] === 100 ? '不限' : `${Math.round(ages[1])}岁`}`;
  return (
    <div style={{ ...page, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: h(124),
          margin: `${w(20)} ${w(30)}`,
          borderRadius: w(16),
          overflow: 'hidden',
          boxShadow: '0 4px 12px rgba(0,0,0,0.4)',
        }}
      >
        <Carousel
          items={banners}
          itemKey={(b) => b.id ?? 0}
          dots
          renderItem={(b) => (
            <AppImage
              path={b.bannerUrl ?? ''}
              fit="cover"
              style={{ width: '100%', height: '100%', display: 'block' }}
            />
          )}
          onTap={(b) => setPicked(`banner ${b.title ?? ''}`)}
          testId="banner-carousel"
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(16)}` }}>
        <TabBar
          labels={tabs}
          index={tab}
          onSelect={setTab}
          layout="scroll"
          label="分类"
          indicator={{ width: w(40), height: w(6), background: lightGold }}
          style={{ flex: 1, height: w(80) }}
          testId="tabs"
        />
        <button
          ref={moreRef}
          type="button"
          aria-label="更多"
          style={{ background: 'none', border: 'none', color: '#fff', fontSize: sp(36), padding: w(12) }}
          onClick={async () => {
            // The menu is placed by the button element itself. The `!` holds because the click
            // that runs this handler comes from that mounted button.
            const choice = await showPopupMenu({
              anchor: moreRef.current!,
              items: [
                { label: '举报', value: 'report' },
                { label: '拉黑', value: 'blacklist' },
                { label: '删除', value: 'delete', color: '#FF5A5F' },
              ],
            });
            // A menu that yields no value leaves the previous text in place.
            if (choice) setPicked(`menu ${choice}`);
          }}
        >
          ···
        </button>
      </div>
      <div style={{ height: h(250), flexShrink: 0 }}>
        <SwipePager
          count={tabs.length}
          index={tab}
          onIndexChange={setTab}
          testId="pager"
          renderPage={(i) => (
            <div
              style={{
                ...row,
                height: '100%',
                justifyContent: 'center',
                fontSize: sp(40),
                background: ['#1B2B52', '#3B2250', '#1E4034'][i],
              }}
            >
              {`${tabs[i]}列表`}
            </div>
          )}
        />
      </div>
      <div style={row}>
        <span>年龄范围</span>
        <span data-testid="age-text" style={{ color: lightGold }}>
          {ageText}
        </span>
      </div>
      <div style={{ padding: `${w(40)} ${w(48)} ${w(10)}` }}>
        <RangeSlider
          value={ages}
          min={18}
          max={100}
          labels={['最小年龄', '最大年龄']}
          formatLabel={(v, thumb) => (thumb === 1 && v === 100 ? '不限' : String(Math.round(v)))}
          onChange={setAges}
          testId="age-slider"
        />
      </div>
      <div style={row}>
        <span>只看认证用户</span>
        <AppSwitch label="只看认证用户" checked={onlyCertified} onChange={setOnlyCertified} />
      </div>
      <div style={row}>
        <span>优先查看在线用户</span>
        <AppSwitch label="优先查看在线用户" checked={online} onChange={setOnline} />
      </div>
      <div style={row}>
        <button
          type="button"
          style={{ background: '#333', color: '#fff', border: 'none', padding: w(16), fontSize: sp(28) }}
          onClick={async () => {
            // Label and value are the same string, so the chosen reason can be shown directly, for
            // example `report 垃圾广告`.
            const reason = await showActionSheet({
              title: '选择举报原因',
              actions: ['垃圾广告', '色情骚扰', '暴力辱骂', '恶意欺诈', '政治敏感'].map((r) => ({
                label: r,
                value: r,
              })),
            });
            if (reason) setPicked(`report ${reason}`);
          }}
        >
          举报
        </button>
        <span data-testid="picked">{picked}</span>
      </div>
    </div>
  );
}

/** Plays a stand-in video and voice clip through the platform players and saves a picture. */
export function MediaProbe() {
  // `state` re-renders the status text, while the buttons act on `player`, the same object that
  // `VideoSurface` draws. Voice playback differs: the button starts it through `audioPlayerSlot`
  // and the hook supplies the state shown.
  const { player, state } = useVideoPlayer();
  const voice = useVoicePlayback();
  const [saved, setSaved] = useState('');
  // Gives the players and `fetch` absolute addresses on whatever host and port serve the page.
  const origin = location.origin;
  return (
    <div style={{ ...page, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: h(700), background: '#000' }}>
        <VideoSurface player={player} testId="video-surface" />
      </div>
      <div style={row}>
        <button
          type="button"
          onClick={() =>
            void player.open(`${origin}/__oss/videos/clip_1.mp4`, { autoplay: true, loop: true, muted: true })
          }
        >
          播放视频
        </button>
        <button type="button" onClick={() => player.pause()}>
          暂停
        </button>
        <span data-testid="video-state">{`${state.status} ${state.position}`}</span>
      </div>
      <div style={row}>
        <button
          type="button"
          onClick={() => void audioPlayerSlot.get().play(`${origin}/__oss/videos/voice_1.m4a`)}
        >
          播放语音
        </button>
        <span data-testid="voice-state">{`${voice.state.status} ${voice.state.position}`}</span>
      </div>
      <div style={row}>
        <button
          type="button"
          onClick={async () => {
            // One `try` covers the download, the conversion to a blob and the save, so a rejection
            // at any of these steps ends in the same message below.
            try {
              const picture = await fetch(`${origin}/static/lomvara/members/member_1.png`).then((r) =>
                r.blob(),
              );
              // Awaited before the success text is set, so that text appears after the save has
              // resolved and not when it starts.
              await gallerySaverSlot.get().saveImage(picture, { album: 'probe', name: 'member_1' });
              setSaved('已保存到相册');
            } catch (error) {
              // A refused permission gets its own text because the user can act on it. Other
              // errors, including a failed download, share the general one.
              setSaved(
                error instanceof GallerySaveError && error.kind === 'permission'
                  ? '请允许访问相册'
                  : '保存失败',
              );
            }
          }}
        >
          保存图片
        </button>
        <span data-testid="saved">{saved}</span>
      </div>
    </div>
  );
}

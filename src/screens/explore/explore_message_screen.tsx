import { useEffect, useState } from 'react';
import type { NotificationItem } from '../../models/posts_api_model';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { PagedLongList } from '../../shared/long_list';
import { PagedList } from '../../shared/paged_list';
import { BrokenImageIcon, PersonIcon } from '../../shared_v2/post_icons';
import { h, r, sp, w } from '../../utils/design_units';
import { withChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { useListenable } from '../../utils/use_listenable';
import { fetchNotificationPage, notificationTimeText } from './explore_message_controller';

function Avatar({ url, onTap }: { url: string | undefined; onTap?: () => void }) {
  const [failed, setFailed] = useState(false);
  const size = r(56);
  const hasUrl = url !== undefined && url !== '';
  return (
    <button
      type="button"
      aria-label="查看主页"
      disabled={!onTap}
      onClick={onTap}
      style={{
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        width: size,
        height: size,
        borderRadius: r(28),
        overflow: 'hidden',
        flexShrink: 0,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {hasUrl && !failed ? (
        <AppImage
          path={url}
          fit="cover"
          onError={() => setFailed(true)}
          style={{ display: 'block', width: size, height: size }}
        />
      ) : (
        <span
          style={{
            width: size,
            height: size,
            background: 'rgba(255, 255, 255, 0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonIcon size={r(32)} color="rgba(255, 255, 255, 0.54)" />
        </span>
      )}
    </button>
  );
}

function Preview({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const size = r(120);
  if (failed) {
    return (
      <span
        style={{
          width: size,
          height: size,
          borderRadius: r(8),
          background: 'rgba(255, 255, 255, 0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <BrokenImageIcon size={r(40)} color="rgba(255, 255, 255, 0.54)" />
      </span>
    );
  }
  return (
    <AppImage
      path={url}
      fit="cover"
      onError={() => setFailed(true)}
      style={{ display: 'block', width: size, height: size, borderRadius: r(8), flexShrink: 0 }}
    />
  );
}

function NotificationTile({ item }: { item: NotificationItem }) {
  const openPost = () => {
    const postId = item.postId;
    if (postId === undefined || postId === 0) return;
    void withChunk(
      () => import('../post/post_detail_screen'),
      ({ PostDetailScreen }) =>
        appNavigator().push(<PostDetailScreen postId={postId} />, { name: 'post-detail' }),
    );
  };
  const uid = item.triggerUid;
  const openProfile =
    uid === undefined
      ? undefined
      : () =>
          void withChunk(
            () => import('../profile/profile_screen'),
            ({ ProfileScreen }) =>
              appNavigator().push(<ProfileScreen uid={uid} skipVisitLimit={false} />, { name: 'profile' }),
          );
  const photo = item.photoPreview ?? '';
  const comment = item.commentContent ?? '';
  return (
    <div data-testid="notification-tile" style={{ paddingBottom: h(24) }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(16) }}>
        <Avatar url={item.triggerAvatar} onTap={openProfile} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ lineHeight: 1.4 }}>
            <span style={{ color: '#FFFFFF', fontSize: sp(28), fontWeight: 600 }}>
              {item.triggerName ?? '匿名用户'}
            </span>
            <span
              style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(24), fontWeight: 400 }}
            >{` ${item.contentPreview ?? ''}`}</span>
          </div>
          <div style={{ height: h(12) }} />
          <button
            type="button"
            data-testid="notification-post"
            onClick={openPost}
            style={{
              margin: 0,
              padding: r(16),
              border: 'none',
              borderRadius: r(12),
              background: 'rgba(255, 255, 255, 0.08)',
              display: 'flex',
              alignItems: 'center',
              gap: w(12),
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            {photo !== '' ? <Preview url={photo} /> : null}
            <span
              style={{
                color: 'rgba(255, 255, 255, 0.7)',
                fontSize: sp(24),
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 3,
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {item.content ?? item.contentPreview ?? ''}
            </span>
          </button>
          <div style={{ height: h(12) }} />
          {comment !== '' ? (
            <div style={{ color: '#FFFFFF', fontSize: sp(24), overflowWrap: 'anywhere' }}>{comment}</div>
          ) : null}
          <div style={{ height: h(8) }} />
          <div style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(22) }}>
            {notificationTimeText(item.createTime)}
          </div>
        </div>
      </div>
      <div style={{ height: h(16) }} />
      <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.1)' }} />
    </div>
  );
}

/** The notifications about the member's posts, ten at a time, in the service's order. */
export function ExploreMessageScreen() {
  const [list] = useState(() => new PagedList<NotificationItem>(fetchNotificationPage));
  useListenable(list);
  useEffect(() => {
    if (!list.state.requested) void list.load();
  }, [list]);
  return (
    <div
      data-testid="explore-message-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BasicTitleAppBar title="动态消息" color="#FFFFFF" />
      <PagedLongList<NotificationItem>
        list={list}
        testId="notifications"
        style={{ flex: 1, minHeight: 0 }}
        padding={`${h(16)} ${w(24)}`}
        estimateSize={160}
        loadMoreDistance={120}
        emptyRefreshable
        itemKey={(item, i) => item.id ?? `i${i}`}
        renderItem={(item) => <NotificationTile item={item} />}
        footer={
          list.state.hasMore ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(16)} 0` }}>
              <LoadingSpinner size={20} stroke={2} />
            </div>
          ) : null
        }
        empty={
          <div
            style={{
              paddingTop: h(120),
              textAlign: 'center',
              color: 'rgba(255, 255, 255, 0.4)',
              fontSize: sp(26),
            }}
          >
            暂无消息~
          </div>
        }
      />
    </div>
  );
}

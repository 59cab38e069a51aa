/*
 * Shows the blocked members as a paged list in which each row can be unblocked. The screen owns
 * one controller for its lifetime and draws from two sources: the controller for running removals
 * and its list for the loaded rows. A tap on a row's button goes to the controller, which asks the
 * service and then refreshes the list, so the screen never drops a row itself. The controller is
 * attached before the first load and detached when the screen goes away.
 */
import { useEffect, useState } from 'react';
import { UserApi } from '../../api/user_api';
import type { BlacklistUserInfo } from '../../models/user_api_model';
import { AppImage } from '../../shared/app_image';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { PagedLongList } from '../../shared/long_list';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import { BlacklistController } from './blacklist_controller';
import { PlainTitleBar } from './security_rows';

function PersonIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="rgba(255, 255, 255, 0.54)" />
      <path d="M4 20c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="rgba(255, 255, 255, 0.54)" />
    </svg>
  );
}

/**
 * The person icon is drawn first and the picture is laid over it, so a member without a picture
 * URL, undefined or empty, still shows the icon.
 */
function Avatar({ url }: { url: string | undefined }) {
  return (
    <div
      style={{
        position: 'relative',
        width: 42,
        height: 42,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        background: '#2B2A30',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PersonIcon />
      {url ? (
        <AppImage
          path={url}
          fit="cover"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      ) : null}
    </div>
  );
}

/**
 * An unknown sex draws no badge at all. Only 0 takes the pink girl picture; every other number
 * takes the blue boy one.
 */
function SexBadge({ sex }: { sex: number | undefined }) {
  if (sex === undefined) return null;
  const female = sex === 0;
  return (
    <div
      data-testid="sex-badge"
      style={{
        width: 24,
        height: 24,
        flexShrink: 0,
        borderRadius: '50%',
        background: female ? 'rgba(244, 73, 125, 0.5)' : 'rgba(49, 177, 219, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppImage
        path={female ? 'assets/images/gender_girl.png' : 'assets/images/gender_boy.png'}
        fit="contain"
        style={{ width: 14, height: 14 }}
      />
    </div>
  );
}

function BlacklistRow({
  user,
  removing,
  onRemove,
  last,
}: {
  user: BlacklistUserInfo;
  /**
   * Set per row, so a running removal turns only its own button into a spinner and the other rows
   * stay usable.
   */
  removing: boolean;
  onRemove: (uid: number) => void;
  /**
   * The divider is left out below the final row.
   */
  last: boolean;
}) {
  // An empty name falls back just as a missing one does. The result is also part of the button's
  // accessible label, which the tests search for by its "移除 " prefix.
  const name = user.userName ? user.userName : '未命名用户';
  const uid = user.uid;
  // Without a uid there is nobody to name in the request, so that button is disabled and dimmed to
  // half opacity. A row being removed is disabled too, but keeps full opacity so its spinner stays
  // clear.
  const usable = uid !== undefined && !removing;
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: 16 }}>
        <Avatar url={user.avatar} />
        <span
          style={{
            marginLeft: 16,
            minWidth: 0,
            color: '#FFFFFF',
            fontSize: 14,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </span>
        <div style={{ marginLeft: 8 }}>
          <SexBadge sex={user.sex} />
        </div>
        <div style={{ flex: 1, minWidth: 12 }} />
        <button
          type="button"
          aria-label={`移除 ${name}`}
          disabled={!usable}
          onClick={() => uid !== undefined && onRemove(uid)}
          style={{
            width: 90,
            height: 36,
            flexShrink: 0,
            borderRadius: 21,
            border: '1px solid #F2DBA8',
            background: 'transparent',
            color: '#F2DBA8',
            fontSize: 12,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: uid === undefined ? 0.5 : 1,
            cursor: usable ? 'pointer' : 'default',
          }}
        >
          {removing ? <LoadingSpinner size={16} stroke={2} /> : '移除'}
        </button>
      </div>
      {last ? null : (
        <div
          style={{ position: 'absolute', left: 88, right: 16, bottom: 0, height: 1, background: '#07060C' }}
        />
      )}
    </div>
  );
}

/** "黑名单": the members the member has blocked, each removable with "移除". */
export function BlacklistScreen() {
  // The initializer form keeps the same controller across renders. One built directly in the
  // render body would lose the loaded pages and the set of running removals each time.
  const [controller] = useState(
    () =>
      new BlacklistController({
        getBlacklist: (request) => UserApi.getBlacklist(request),
        removeBlacklistUser: (request) => UserApi.removeBlacklistUser(request),
        toast: showMsg,
      }),
  );
  // Removals notify through the controller and page loads through its list, so both are listened
  // to. Without this first subscription a row would not be redrawn when its removal starts or
  // ends.
  useListenable(controller);
  const state = useListenable(controller.list).state;
  useEffect(() => {
    // Must run on every effect pass: the cleanup below marks the controller as detached, and after
    // a repeated effect it would otherwise stay so and drop its toasts.
    controller.attach();
    // Strict mode runs the effect twice at mount: one first load is enough.
    if (!controller.list.state.requested) void controller.list.load();
    // Detaching cancels no request. An answer that arrives later is simply not announced, and a
    // removal then skips its refresh.
    return () => controller.detach();
  }, [controller]);

  // Used only to find the last row: with 25 loaded rows, index 24 gets no divider.
  const rows = state.items;
  return (
    <div
      data-testid="blacklist-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#07060C',
      }}
    >
      <PlainTitleBar title="黑名单" />
      <PagedLongList<BlacklistUserInfo>
        list={controller.list}
        itemKey={(user, index) => user.uid ?? `row-${index}`}
        estimateSize={74}
        loadMoreDistance={100}
        // The next page follows a scroll of a list that can scroll (its range above 0).
        loadMoreOn="scroll"
        emptyRefreshable
        empty={
          <div
            style={{
              padding: '120px 0',
              textAlign: 'center',
              color: 'rgba(255, 255, 255, 0.5)',
              fontSize: 14,
            }}
          >
            暂无数据~
          </div>
        }
        renderItem={(user, index) => (
          <BlacklistRow
            user={user}
            removing={user.uid !== undefined && controller.isRemoving(user.uid)}
            onRemove={(uid) => void controller.remove(uid)}
            last={index === rows.length - 1}
          />
        )}
        style={{ flex: 1, minHeight: 0 }}
        testId="blacklist"
      />
    </div>
  );
}

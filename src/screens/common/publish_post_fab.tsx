import { findAppStores } from '../../services/app_stores';
import type { UserProvider } from '../../services/user_provider';
import { AppImage } from '../../shared/app_image';
import { h, r, w } from '../../utils/design_units';
import { loadChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { useListenable } from '../../utils/use_listenable';

/** The member's sex: the own profile's when it has one, else the sign-in record's. */
export function memberSex(
  provider: Pick<UserProvider, 'userMeInfo' | 'currentUser'> | undefined,
): number | undefined {
  return provider?.userMeInfo?.sex ?? provider?.currentUser?.sex;
}

/** Only women publish posts. */
export function canPublishPosts(
  provider: Pick<UserProvider, 'userMeInfo' | 'currentUser'> | undefined,
): boolean {
  return memberSex(provider) === 0;
}

/**
 * The floating publish button over the feed and the own posts, shown only to women. It opens the
 * publish page and, once that closes in any way, runs `onClosed`.
 */
export function PublishPostFab({ onClosed }: { onClosed?: () => Promise<unknown> | unknown }) {
  // The app-wide store, listened to here so the button follows the member's sex.
  const provider = useListenable(findAppStores()?.userProvider);
  if (!canPublishPosts(provider)) return null;
  const open = async () => {
    const chunk = await loadChunk(() => import('../post/publish_post_screen'));
    if (chunk === undefined) return;
    const { PublishPostScreen } = chunk;
    await appNavigator().push(<PublishPostScreen />, { name: 'publish-post' });
    await onClosed?.();
  };
  return (
    <button
      type="button"
      aria-label="发布动态"
      onClick={() => void open()}
      style={{
        position: 'absolute',
        right: w(30),
        bottom: h(30),
        zIndex: 5,
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <AppImage
        path="assets/images/new/post_tag.png"
        fit="contain"
        style={{ display: 'block', width: r(100), height: r(146) }}
      />
    </button>
  );
}

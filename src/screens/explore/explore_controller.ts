import { IndexApi } from '../../api/index_api';
import { PostsApi } from '../../api/posts_api';
import type { PostInfo } from '../../models/posts_api_model';
import { permissionsSlot } from '../../platform/permissions';
import { PagedList, type PageFetcher } from '../../shared/paged_list';
import { showSnackBar } from '../../shared/snack_bar';
import { LocationManager } from '../../utils/location/location_manager';
import { showLocationPermissionSnackBar } from '../../utils/location/location_permission';
import { log } from '../../utils/log';
import { ValueNotifier } from '../../utils/notifier';
import type { PageContext } from '../../utils/page_context';

export const feedPageSize = 10;
/** Recommended posts; type 1 is the posts of one city. */
export const recommendedType = 2;
export const cityType = 1;
/** The city asked for when the location may not be read. */
export const cityCodeWithoutPermission = '440100';
export const noLocationText = '无法获取位置信息，请检查定位权限或网络';
export const feedLoadFailedText = '加载失败，点击重试';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One page of the recommended feed; paging ends with `hasNext` false or an empty page. */
export const fetchRecommendedPage: PageFetcher<PostInfo> = async (pageNum) => {
  try {
    const answer = await PostsApi.postsList({ pageNum, pageSize: feedPageSize, type: recommendedType });
    const list = answer.data?.list;
    if (answer.code !== 0 || list === undefined) return { error: answer.message ?? feedLoadFailedText };
    return { items: list, hasMore: answer.data?.hasNext === true && list.length > 0 };
  } catch (error) {
    log(`[ExploreScreen] Failed to load recommended posts: ${errorText(error)}`);
    return { error: feedLoadFailedText };
  }
};

/**
 * The feed tab's state: the one list of recommended posts, the unread notification count and
 * the same-city query sent once at start.
 */
export class ExploreController {
  readonly feed: PagedList<PostInfo>;
  readonly unreadCount = new ValueNotifier(0);
  /** The city of the same-city query, once known. */
  cityCode: string | undefined;
  private unreadAsked = 0;
  private unreadApplied = 0;
  private started = false;

  constructor(fetchPage: PageFetcher<PostInfo> = fetchRecommendedPage) {
    this.feed = new PagedList(fetchPage);
  }

  /** The three start requests, side by side; a second call does nothing. */
  start(context: PageContext): void {
    if (this.started) return;
    this.started = true;
    void this.feed.load();
    void this.fetchCityPosts(context);
    void this.getUnreadCount();
  }

  /** Re-reads the unread count; an answer older than one already shown is dropped. */
  async getUnreadCount(): Promise<void> {
    const asked = ++this.unreadAsked;
    try {
      const answer = await PostsApi.getUnreadCount({});
      if (answer.code !== 0 || typeof answer.data !== 'number' || asked < this.unreadApplied) return;
      this.unreadApplied = asked;
      this.unreadCount.value = answer.data;
    } catch (error) {
      log(`[ExploreScreen] Failed to get unread count: ${errorText(error)}`);
    }
  }

  handlePostDeleted(postId: number): void {
    this.feed.removeWhere((post) => post.id === postId);
  }

  /**
   * The same-city query: the city of the current position when the permission is granted (never
   * asked for here), else the fixed city. Its answer is not shown; the coordinates never reach a log.
   */
  async fetchCityPosts(context: PageContext): Promise<void> {
    try {
      const status = await permissionsSlot.get().status('location');
      if (status === 'granted') {
        const position = await LocationManager.instance.getLocation();
        const city = await IndexApi.getLocationCity(position.longitude, position.latitude);
        const code = city.data?.cityCode;
        if (city.code === 0 && code !== undefined && code !== '') this.cityCode = code;
      } else {
        this.cityCode = cityCodeWithoutPermission;
      }
      if (this.cityCode === undefined) {
        if (context.isMounted()) showSnackBar(context.route, { text: noLocationText, durationMs: 4000 });
        return;
      }
      await PostsApi.postsList({
        pageNum: 1,
        pageSize: feedPageSize,
        type: cityType,
        cityCode: this.cityCode,
      });
    } catch (error) {
      log(`[ExploreScreen] Failed to load city posts: ${errorText(error)}`);
      if (context.isMounted()) showLocationPermissionSnackBar(context, error);
    }
  }
}

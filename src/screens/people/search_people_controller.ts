import { IndexApi } from '../../api/index_api';
import type { IndexUserInfo, SearchUserResp } from '../../models/index_api_model';
import { FeatureGateService } from '../../utils/feature_gate_service';
import { readLocationCache } from '../../utils/location/location_cache';
import { type LocationData, LocationManager } from '../../utils/location/location_manager';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import { getUserVipInfo } from '../../utils/stored_flags';

export const searchDebounceMs = 500;
export const searchRefusedCode = 2006;

const separator = '='.repeat(40);

/** What the search page needs from the outside, replaceable in tests. */
export interface SearchDeps {
  search(request: { keyword: string; latitude: number; longitude: number }): Promise<SearchUserResp>;
  /** The device's position when no cached one exists; never asks for the permission. */
  currentPosition(): Promise<LocationData>;
  profileVisitGate(): Promise<boolean>;
}

export const defaultSearchDeps: SearchDeps = {
  search: (request) => IndexApi.searchUser(request),
  currentPosition: () => LocationManager.instance.getLocation(),
  profileVisitGate: () => FeatureGateService.handleProfileVisitGate(),
};

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The member search: a keyword, a debounce of 500 ms, one request for the first page of 20.
 * One request at a time: a search asked for while one runs waits for it, and is sent only when
 * the keyword differs from the running one's. Every search is numbered; only the newest one may
 * change the page, and emptying the field drops every answer still on its way.
 */
export class SearchPeopleController extends ChangeNotifier {
  keyword = '';
  results: readonly IndexUserInfo[] = [];
  loading = false;
  noResult = false;
  isVip = false;
  latitude: number | undefined;
  longitude: number | undefined;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private sequence = 0;
  private closed = false;
  /** The keyword and number of the request on its way, if any. */
  private running: { keyword: string; ticket: number } | undefined;
  /** A search asked for while a request ran; sent when that one ends. */
  private held = false;

  constructor(private readonly deps: SearchDeps = defaultSearchDeps) {
    super();
  }

  /** The VIP flag from the store's profile or, failing that, from the cached profile. */
  syncVip(profileVip: number | undefined): void {
    const vip = profileVip === 1 || getUserVipInfo();
    if (vip === this.isVip) return;
    this.isVip = vip;
    this.changed();
  }

  /** The position: the cached one, else one fix from the device. Missing: searches never start. */
  async loadLocation(): Promise<void> {
    const cached = readLocationCache();
    if (cached) {
      this.latitude = cached.latitude;
      this.longitude = cached.longitude;
      return;
    }
    try {
      const fix = await this.deps.currentPosition();
      if (this.closed) return;
      this.latitude = fix.latitude;
      this.longitude = fix.longitude;
    } catch (error) {
      log(`Failed to get location: ${errorText(error)}`);
    }
  }

  /** Every change of the field restarts the 500 ms wait. */
  onKeywordChanged(keyword: string): void {
    this.keyword = keyword;
    this.restartTimer();
    if (keyword === '') this.dropRunning();
    this.changed();
  }

  /** The clear button: empty field, no results, no no-result view. */
  clear(): void {
    this.onKeywordChanged('');
    this.results = [];
    this.noResult = false;
    this.changed();
  }

  /** The "搜索" button: searches at once, in place of the pending search of the typing pause. */
  searchNow(): Promise<void> {
    this.cancelTimer();
    return this.search();
  }

  async search(): Promise<void> {
    if (this.closed) return;
    if (this.keyword === '') {
      this.dropRunning();
      this.results = [];
      this.noResult = false;
      this.changed();
      return;
    }
    const latitude = this.latitude;
    const longitude = this.longitude;
    if (latitude === undefined || longitude === undefined) return;
    const running = this.running;
    if (running) {
      // The running request already answers this keyword, unless the field was emptied since.
      if (running.keyword === this.keyword && running.ticket === this.sequence) return;
      this.held = true;
      this.sequence++;
      this.loading = true;
      this.noResult = false;
      this.changed();
      return;
    }
    const ticket = ++this.sequence;
    this.running = { keyword: this.keyword, ticket };
    try {
      await this.send(ticket, latitude, longitude);
    } finally {
      this.running = undefined;
      if (this.held) {
        this.held = false;
        if (!this.closed) void this.search();
      }
    }
  }

  private async send(ticket: number, latitude: number, longitude: number): Promise<void> {
    const isCurrent = () => !this.closed && ticket === this.sequence;
    this.loading = true;
    this.noResult = false;
    this.changed();
    log(separator);
    log('📡 [搜索用户] 请求地址: POST /index/searchUser');
    log('📡 [搜索用户] 请求参数: pageNum=1, pageSize=20, onlyCertified=true, hideFromNearby=false, type=2');
    log(separator);
    try {
      const answer = await this.deps.search({ keyword: this.keyword, latitude, longitude });
      const page = answer.data?.page;
      log(separator);
      log(`📡 [搜索用户] 响应状态码: ${answer.code}`);
      log(`📡 [搜索用户] 响应消息: ${answer.message ?? ''}`);
      log(`📡 [搜索用户] 响应数据 - 页数: ${page?.hasNext}`);
      log(`📡 [搜索用户] 响应数据 - 用户数量: ${page?.list?.length ?? 0}`);
      log(separator);
      if (!isCurrent()) return;
      if (answer.code === 0) {
        this.results = page?.list ?? [];
        this.noResult = this.results.length === 0;
      } else if (answer.code === searchRefusedCode) {
        await this.deps.profileVisitGate();
        if (!isCurrent()) return;
        this.noResult = true;
      } else {
        this.noResult = true;
      }
    } catch (error) {
      log(`Search failed: ${errorText(error)}`);
      if (!isCurrent()) return;
      this.noResult = true;
    }
    this.loading = false;
    this.changed();
  }

  /** The page is (again) on screen: answers apply. Strict mode closes and opens a page at once. */
  open(): void {
    this.closed = false;
  }

  /** The page closed: no timer, no answer applies any more. */
  close(): void {
    this.closed = true;
    this.held = false;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private restartTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.search();
    }, searchDebounceMs);
  }

  /** Answers still on their way will find a newer number and be dropped. */
  private dropRunning(): void {
    this.sequence++;
    this.held = false;
    this.loading = false;
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }
}

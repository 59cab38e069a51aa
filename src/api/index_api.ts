import {
  AppConfigResp,
  GetCityListResp,
  GetTabAllResp,
  IndexUserListReq,
  IndexUserListResp,
  LocationCityResp,
  SearchUserReq,
  SearchUserResp,
} from '../models/index_api_model';
import { Http } from '../utils/http';
import { log, logLazily } from '../utils/log';
import { safeText } from '../utils/safe_text';
import { post, postEmpty } from './api_factory';

const separator = '='.repeat(40);

/** People discovery: tabs and banners, member lists, search, cities and the upgrade notice. */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class IndexApi {
  static readonly getTabAll = postEmpty('/index/tabAll', GetTabAllResp);

  /** The one call that writes its traffic to the debug log: the position and the members, no secrets. */
  static async indexUserList(request: IndexUserListReq): Promise<IndexUserListResp> {
    const path = '/index/indexUserList';
    const body = IndexUserListReq.toJson(request);
    log(separator);
    log(`📡 [API] 请求接口: POST ${path}`);
    logLazily(() => `📡 [API] 请求参数: ${safeText(body)}`);
    log(separator);
    const answer = await Http.request(path, 'post', { data: body });
    log(separator);
    log(`📡 [API] 响应状态码: ${answer.status}`);
    logLazily(() => `📡 [API] 响应数据: ${safeText(answer.data)}`);
    log(separator);
    return IndexUserListResp.fromJson(answer.data);
  }

  static readonly searchUser = post('/index/searchUser', SearchUserReq, SearchUserResp);

  static readonly getCityList = postEmpty('/index/cityList', GetCityListResp);

  static async getLocationCity(longitude: number, latitude: number): Promise<LocationCityResp> {
    const answer = await Http.request('/index/locationCity', 'post', { data: { longitude, latitude } });
    return LocationCityResp.fromJson(answer.data);
  }

  static readonly getAppConfig = postEmpty('/version/appConfig', AppConfigResp);
}

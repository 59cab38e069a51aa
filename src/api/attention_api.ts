import {
  GetYaoyueListReq,
  GetYaoyueListResp,
  LookMeInfoResp,
  LookMeListReq,
  LookMeListResp,
  SelfLookListResp,
} from '../models/attention_api_model';
import type { HttpResponse } from '../utils/http';
import { post, postEmpty, postRaw } from './api_factory';

const follow = postRaw('/attention/add');
const unfollow = postRaw('/attention/del');

/** Follows, visitors in both directions and the unlocked-contact ("邀约") list. */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class AttentionApi {
  /** Follows a member; the member id goes out as text. Answers the raw response. */
  static addAttention(toUid: string): Promise<HttpResponse> {
    return follow({ toUid });
  }

  static delAttention(toUid: string): Promise<HttpResponse> {
    return unfollow({ toUid });
  }

  static readonly lookMeInfo = postEmpty('/attention/look/info', LookMeInfoResp);

  /** Members the signed-in member looked at ("我看过"). */
  static readonly selfLookList = post('/attention/self_look/list', LookMeListReq, SelfLookListResp);

  /** Members who looked at the signed-in member ("看过我"). */
  static readonly lookMeList = post('/v2/attention/look/list', LookMeListReq, LookMeListResp);

  /** The whole unlocked-contact list in one page. */
  static readonly getYaoyueList = postEmpty(
    '/unlockChat/yaoyue/list',
    GetYaoyueListResp,
    GetYaoyueListReq.toJson({ pageNum: 1, pageSize: 500 }),
  );
}

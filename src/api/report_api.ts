import { ReportUserReq } from '../models/report_api_model';
import type { HttpResponse } from '../utils/http';
import { postRaw } from './api_factory';

const reportUserRaw = postRaw('/report/reportUser');

/** A member's report about another member. */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class ReportApi {
  /** The raw answer: every answer that arrives counts as received. */
  static reportUser(data: ReportUserReq): Promise<HttpResponse> {
    return reportUserRaw(ReportUserReq.toJson(data));
  }
}

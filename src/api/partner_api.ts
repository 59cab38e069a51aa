import {
  FindReviewListReq,
  FindReviewListResp,
  PartnerInviteInfoReq,
  PartnerInviteInfoResp,
  PartnerInviteListReq,
  PartnerInviteListResp,
  PartnerTeamListReq,
  PartnerTeamListResp,
  PartnerUpgradeReq,
} from '../models/partner_api_model';
import { post } from './api_factory';

/** The partner team: members by level, invitation statistics, level-raise requests and their record. */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class PartnerApi {
  static readonly getPartnerTeamList = post(
    '/partner/getPartnerTeamList',
    PartnerTeamListReq,
    PartnerTeamListResp,
  );
  static readonly getPartnerInviteInfo = post(
    '/partner/getPartnerInviteInfo',
    PartnerInviteInfoReq,
    PartnerInviteInfoResp,
  );
  static readonly getPartnerInviteList = post(
    '/partner/getPartnerInviteList',
    PartnerInviteListReq,
    PartnerInviteListResp,
  );
  static readonly upgradePartner = post('/partner/upgrade', PartnerUpgradeReq, PartnerInviteListResp);
  static readonly findReviewList = post('/partner/findReviewList', FindReviewListReq, FindReviewListResp);
}

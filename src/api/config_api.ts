import {
  AppInitConfigResp,
  CheckAuditEnvReq,
  CheckAuditEnvResp,
  CheckUpdateResp,
  CustomerServiceResp,
} from '../models/config_api_model';
import { post, postEmpty } from './api_factory';

/** What the service decides at run time: configuration, review check, update offer, customer service. */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class ConfigApi {
  static readonly getAppInitConfig = postEmpty('/config/initConfig', AppInitConfigResp);
  static readonly checkAuditEnv = post('/config/checkAuditEnv', CheckAuditEnvReq, CheckAuditEnvResp);
  static readonly checkUpdate = postEmpty('/version/checkUpdate', CheckUpdateResp);
  static readonly getCustomerService = postEmpty('/config/getCustomerService', CustomerServiceResp);
}

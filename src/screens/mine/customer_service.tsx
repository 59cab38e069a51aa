import { ConfigApi } from '../../api/config_api';
import { wechatSdkSlot } from '../../platform/wechat_sdk';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';
import { showMsg } from '../../utils/toast';
import { CustomerServiceWebView } from '../common/customer_service_web_view';

/** Only a secure web address of the service is opened in the app. */
export function isSecureWebUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether WeChat is on the phone (the customer-service chat runs in WeChat Work). */
async function isWxInstalled(): Promise<boolean> {
  return wechatSdkSlot.get().isWechatInstalled();
}

/**
 * Customer service: the service's WeChat Work address, opened in the customer-service page once
 * WeChat is known to be installed. Every outcome ends in a toast or the page.
 */
export async function openCustomerService({
  isMounted,
  tag,
}: {
  isMounted: () => boolean;
  tag: string;
}): Promise<void> {
  try {
    const answer = await ConfigApi.getCustomerService();
    if (!isMounted()) return;
    const url = answer.data?.weChatWorkKfUrl;
    if (answer.code !== 0 || !answer.data || url === undefined) {
      log(`${tag} getCustomerService: code ${answer.code}, message ${answer.message ?? ''}`);
      showMsg(answer.message || '获取客服信息失败');
      return;
    }
    const address = url.trim();
    if (address === '') {
      showMsg('客服链接暂未配置');
      return;
    }
    if (!isSecureWebUrl(address)) {
      log(`${tag} the customer-service address is not https`);
      showMsg('客服链接暂未配置');
      return;
    }
    let installed = true;
    try {
      installed = await isWxInstalled();
    } catch (error) {
      log(`${tag} WeChat check failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!isMounted()) return;
    if (!installed) {
      showMsg('请先安装微信客户端后再试');
      return;
    }
    void appNavigator().push(<CustomerServiceWebView url={address} />, { name: 'customer_service' });
  } catch (error) {
    log(`${tag} failed: ${error instanceof Error ? error.message : String(error)}`);
    if (isMounted()) showMsg('获取客服信息失败，请稍后重试');
  }
}

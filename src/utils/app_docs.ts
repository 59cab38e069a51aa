import { settings } from '../config/settings';

export interface AppDocEntry {
  /** The document's title. */
  readonly tit: string;
  /** A path on the documents host, or an absolute address. */
  readonly url: string;
}

/** The app's display name, sent with every document of our own host. */
export const appDisplayName = '岚栈';

const table: Readonly<Record<string, AppDocEntry>> = {
  WEB_URL_PROTOCAL: { tit: '隐私政策', url: 'policy2/yszc/yszc.html' },
  WEB_URL_USERAGREE: { tit: '用户协议', url: 'policy2/fwxy/fwxy.html' },
  WEB_URL_OPERATOR_CMCC: { tit: '中国移动认证服务协议', url: settings.carrierAgreementCmcc },
  WEB_URL_OPERATOR_CUCC: { tit: '中国联通免密码登录协议', url: settings.carrierAgreementCucc },
  WEB_URL_OPERATOR_CTCC: { tit: '中国电信服务协议', url: settings.carrierAgreementCtcc },
  WEB_URL_PAY: { tit: '充值协议', url: 'policy2/czxy/czxy.html' },
  WEB_URL_VIP: { tit: '会员充值协议', url: 'policy2/hyxy/hyxy.html' },
  WEB_URL_INVITE: { tit: '邀请注意事项', url: 'policy/yqzysx.html' },
  WEB_URL_PERSONAL: { tit: '个人信息使用', url: 'policy/dsfsj.html' },
  WEB_URL_THREAD: { tit: '第三方共享', url: 'policy/dsfgx.html' },
  WEB_URL_AWARD: { tit: '邀请有奖', url: 'h5/policy2/yq/index.html' },
  SERVER: { tit: '在线客服', url: 'h5/policy2/yq/index.html' },
};

const carrierKeys: Readonly<Record<string, string>> = {
  中国移动: 'WEB_URL_OPERATOR_CMCC',
  中国联通: 'WEB_URL_OPERATOR_CUCC',
  中国电信: 'WEB_URL_OPERATOR_CTCC',
};

const entryOf = (key: string): AppDocEntry | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** The table of the service's legal and help documents, by key. */
export const AppDocs = {
  /** Whether the key names a document of the table. */
  has(key: string): boolean {
    return entryOf(key) !== undefined;
  },

  /** The document's title, or "" for an unknown key. */
  titleOf(key: string): string {
    return entryOf(key)?.tit ?? '';
  },

  /**
   * The address to open, or "" when there is none: absolute addresses unchanged, our own
   * documents on the documents host with the display name as "appName".
   */
  resolveUrl(key: string, host: string = settings.docsHost): string {
    const url = entryOf(key)?.url;
    if (!url) return '';
    if (url.startsWith('http://') || url.startsWith('https://')) return url;
    const joiner = url.includes('?') ? '&' : '?';
    return `https://${host}/${url}${joiner}appName=${encodeURIComponent(appDisplayName)}`;
  },

  /** The document key of a carrier named by one-click login, if it has one. */
  carrierKeyOf(operatorName: string | undefined): string | undefined {
    return operatorName !== undefined && Object.hasOwn(carrierKeys, operatorName)
      ? carrierKeys[operatorName]
      : undefined;
  },
};

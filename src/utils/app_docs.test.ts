/*
 * Checks how AppDocs turns a document key into an address and a title, and a carrier name into a
 * document key. Addresses on the documents host are spelled out in full, while two carrier rows
 * take theirs from settings and so follow a change there. Unknown keys must give an empty string
 * and unknown carriers undefined.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { AppDocs } from './app_docs';

/**
 * The UTF-8 percent-encoding of appDisplayName, three bytes for each of its two characters.
 */
const encodedName = '%E5%B2%9A%E6%A0%88';

describe('AppDocs', () => {
  // The toString row depends on the Object.hasOwn check: a plain lookup would find the method
  // inherited from Object.prototype and take it for an entry.
  it.each([
    ['WEB_URL_PAY', 'h.test', `https://h.test/policy2/czxy/czxy.html?appName=${encodedName}`],
    ['WEB_URL_PROTOCAL', 'h.test', `https://h.test/policy2/yszc/yszc.html?appName=${encodedName}`],
    ['WEB_URL_INVITE', 'docs.x', `https://docs.x/policy/yqzysx.html?appName=${encodedName}`],
    ['WEB_URL_OPERATOR_CMCC', 'h.test', settings.carrierAgreementCmcc],
    ['WEB_URL_OPERATOR_CTCC', 'h.test', settings.carrierAgreementCtcc],
    ['NO_SUCH_KEY', 'h.test', ''],
    ['toString', 'h.test', ''],
  ])('resolveUrl(%s) on %s', (key, host, expected) => {
    expect(AppDocs.resolveUrl(key, host)).toBe(expected);
  });

  it('keeps the carriers absolute and without "appName", and "SERVER" equal to "WEB_URL_AWARD"', () => {
    for (const key of ['WEB_URL_OPERATOR_CMCC', 'WEB_URL_OPERATOR_CUCC', 'WEB_URL_OPERATOR_CTCC']) {
      expect(AppDocs.resolveUrl(key)).toMatch(/^https:\/\//);
      expect(AppDocs.resolveUrl(key)).not.toContain('appName');
    }
    expect(AppDocs.resolveUrl('SERVER')).toBe(AppDocs.resolveUrl('WEB_URL_AWARD'));
    expect(AppDocs.resolveUrl('WEB_URL_USERAGREE')).toBe(
      `https://${settings.docsHost}/policy2/fwxy/fwxy.html?appName=${encodedName}`,
    );
  });

  it.each([
    ['WEB_URL_USERAGREE', '用户协议'],
    ['WEB_URL_OPERATOR_CUCC', '中国联通免密码登录协议'],
    ['SERVER', '在线客服'],
    ['NO_SUCH_KEY', ''],
    ['__proto__', ''],
  ])('titleOf(%s) = %s', (key, title) => {
    expect(AppDocs.titleOf(key)).toBe(title);
  });

  it.each([
    ['中国移动', 'WEB_URL_OPERATOR_CMCC'],
    ['中国联通', 'WEB_URL_OPERATOR_CUCC'],
    ['中国电信', 'WEB_URL_OPERATOR_CTCC'],
    ['中国广电', undefined],
    [undefined, undefined],
  ])('carrier %s has the document %s', (name, key) => {
    expect(AppDocs.carrierKeyOf(name)).toBe(key);
  });
});

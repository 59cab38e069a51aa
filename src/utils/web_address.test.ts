/*
 * Runs each address rule against a table of inputs and the expected answer. The plain-http rows
 * pass only because tests run outside production mode and their origins match the configured hosts
 * or the page's own origin; any other http origin is refused.
 */
import { describe, expect, it } from 'vitest';
import { isLoadableAddress, isShowableMediaAddress, resolveDownloadAddress } from './web_address';

describe('isLoadableAddress', () => {
  it.each([
    ['https://docs.lanzhan.example/policy2/yszc/yszc.html?appName=岚栈', true],
    // The stand-in's own hosts over plain http, in test builds only.
    ['http://standin.test/static/x.html', true],
    [`${location.origin}/static/x.html`, true],
    ['http://evil.example/x.html', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/chat', false],
    ['//docs.lanzhan.example/x', false],
    ['', false],
  ])('%s → %s', (url, loadable) => {
    expect(isLoadableAddress(url)).toBe(loadable);
  });
});

describe('resolveDownloadAddress', () => {
  // The padded relative path is trimmed, joined to the static host's origin and then passes the
  // loadable check. The ftp address parses well but its protocol is refused, so the answer is
  // undefined.
  it.each([
    ['https://dl.example.com/app.apk', 'https://dl.example.com/app.apk'],
    [
      '  /static/lomvara/update/drelm_update.apk ',
      'http://standin.test/static/lomvara/update/drelm_update.apk',
    ],
    ['http://evil.example/app.apk', undefined],
    ['ftp://dl.example.com/app.apk', undefined],
  ])('%j → %s', (text, resolved) => {
    expect(resolveDownloadAddress(text)).toBe(resolved);
  });
});

describe('isShowableMediaAddress', () => {
  // Whole origins are compared, so a host that merely begins with standin.test fails. The blob row
  // is refused by its protocol, and the relative path fails because it is parsed without a base.
  it.each([
    ['https://cdn.lanzhan.example/members/1.jpg', true],
    // The configured static host (plain http in tests) and the stand-in's upload host.
    ['http://standin.test/static/lomvara/members/f01.jpg', true],
    [`${location.origin}/__oss/uploads/a.jpg`, true],
    ['http://evil.example/a.jpg', false],
    ['http://standin.test.evil.example/a.jpg', false],
    ['/static/lomvara/members/f01.jpg', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['blob:http://standin.test/0f2c', false],
    ['https://', false],
    ['', false],
  ])('%s → %s', (url, showable) => {
    expect(isShowableMediaAddress(url)).toBe(showable);
  });
});

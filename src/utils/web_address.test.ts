import { describe, expect, it } from 'vitest';
import { isLoadableAddress, resolveDownloadAddress } from './web_address';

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

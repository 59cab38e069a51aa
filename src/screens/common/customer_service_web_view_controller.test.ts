/*
 * Tests which links leave the chat page and what happens to the page afterwards. The first group
 * checks the URL rule alone; the second drives the controller with fake timers and a fake opener,
 * counting how often it asks to be closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testFakes } from '../../test/test_platform';
import {
  CustomerServiceController,
  closeAfterHandOffMs,
  shouldOpenExternally,
} from './customer_service_web_view_controller';

// The table fixes three ways to qualify: a WeChat scheme, the work host itself or a subdomain of
// it, and "wxwork" in the path, each in any letter case. Text that is not a URL gives false
// instead of throwing.
describe('shouldOpenExternally', () => {
  it.each([
    ['weixin://dl/business/?t=abc', true],
    ['WEIXIN://dl/chat', true],
    ['weixinwork://jump', true],
    ['wework://message', true],
    ['https://work.weixin.qq.com/kfid/kfc123', true],
    ['https://kf.work.weixin.qq.com/chat', true],
    ['https://WORK.WEIXIN.QQ.COM/x', true],
    ['https://example.com/wxwork/join', true],
    ['https://example.com/join/WXWORK', true],
    // Query strings and fragments never decide.
    ['https://example.com/chat?next=weixin://dl', false],
    ['https://example.com/chat?host=work.weixin.qq.com', false],
    ['https://example.com/chat#wxwork', false],
    ['https://example.com/?to=wxwork', false],
    // Look-alike hosts are ordinary pages.
    ['https://work.weixin.qq.com.evil.example/x', false],
    ['https://notwork.weixin.qq.com/x', false],
    ['https://kf.standin.test/lanzhan', false],
    ['not a url', false],
  ])('%s → %s', (url, external) => {
    expect(shouldOpenExternally(url)).toBe(external);
  });

  it('uses the configured host', () => {
    // The second argument takes the place of the default host rather than adding to it, which is
    // why the usual work host is refused on the next line.
    expect(shouldOpenExternally('https://kf.corp.example/x', 'corp.example')).toBe(true);
    expect(shouldOpenExternally('https://work.weixin.qq.com/x', 'corp.example')).toBe(false);
  });
});

describe('CustomerServiceController', () => {
  let mounted: boolean;
  let closes: number;
  let controller: CustomerServiceController;

  // The callbacks read mounted and closes when they are called, so a test can make the page go
  // away halfway simply by changing the variable.
  beforeEach(() => {
    vi.useFakeTimers();
    mounted = true;
    closes = 0;
    controller = new CustomerServiceController({ isMounted: () => mounted, close: () => closes++ });
  });
  afterEach(() => {
    controller.dispose();
    vi.useRealTimers();
  });

  it('loads ordinary links in the page', () => {
    expect(controller.onNavigationRequest('https://kf.standin.test/lanzhan/next')).toBe('navigate');
    expect(testFakes.externalOpener.asked).toEqual([]);
  });

  it('hands a WeChat link to WeChat and closes the page half a second after it opened', async () => {
    expect(controller.onNavigationRequest('weixin://dl/chat')).toBe('prevent');
    // Advancing by zero lets the pending promises of the opening settle without using up any of
    // the waiting time.
    await vi.advanceTimersByTimeAsync(0);
    expect(testFakes.externalOpener.opened).toEqual(['weixin://dl/chat']);
    // Stops one millisecond short of the delay, so the two checks together pin the close to the
    // exact moment.
    await vi.advanceTimersByTimeAsync(closeAfterHandOffMs - 1);
    expect(closes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(closes).toBe(1);
  });

  it.each([
    ['WeChat is not installed', () => testFakes.externalOpener.uninstall('weixin:')],
    ['opening reports failure', () => (testFakes.externalOpener.openAnswer = false)],
    ['opening throws', () => (testFakes.externalOpener.openError = 'ActivityNotFound')],
  ])('stays open when %s', async (_, script) => {
    // The fake opener must be set up before the request, since the request starts the opening.
    script();
    expect(controller.onNavigationRequest('weixin://dl/chat')).toBe('prevent');
    // Waits twice the delay, so a close that was wrongly scheduled would have fired by now.
    await vi.advanceTimersByTimeAsync(closeAfterHandOffMs * 2);
    expect(closes).toBe(0);
  });

  it.each([
    ['while opening', undefined],
    ['during the wait', 200],
  ])('does not close a page that went away %s', async (_, after) => {
    controller.onNavigationRequest('weixin://dl/chat');
    // For the undefined case no time passes, so the page goes away before the opening has settled;
    // with 200 it goes away while the close is already waiting.
    if (after !== undefined) await vi.advanceTimersByTimeAsync(after);
    mounted = false;
    await vi.advanceTimersByTimeAsync(closeAfterHandOffMs);
    expect(closes).toBe(0);
  });
});

/*
 * Tests the plain web page, the customer-service page and the agreement link against a fake web
 * view, a fake app opener and a fake key-value store. Time is faked, so page transitions and the
 * delayed closing pass only when a test advances the clock. Tests push a page through the shared
 * helper, act on the latest fake web view, and judge the result by the route count and the address
 * shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { AgreementLink } from '../../shared/agreement_link';
import { mountNavigator, settle } from '../../shared/kit_test_utils';
import { testFakes, testKv } from '../../test/test_platform';
import { AppDocs } from '../../utils/app_docs';
import { NavigatorState } from '../../utils/navigator_utils';
import { toastEntries } from '../../utils/toast';
import { CustomerServiceWebView } from './customer_service_web_view';
import { refusedAddressText, WebViewScreen } from './web_view_screen';

/**
 * Kept outside the set-up so that a test can read back what the agreement link changed on it.
 */
let userProvider: UserProvider;

beforeEach(() => {
  vi.useFakeTimers();
  userProvider = new UserProvider();
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
});
afterEach(() => {
  setAppStores(undefined);
  vi.useRealTimers();
});

const spinner = () => screen.queryByRole('progressbar');
const content = () => screen.getByTestId('web-view-content');
/**
 * Looked up anew on each call, because each pushed page brings its own web view and an old
 * reference would point to an earlier one.
 */
const webView = () => testFakes.webView.last!;

/**
 * Pushes a page on a fresh navigator and lets the transition time run out, so the checks meet a
 * page at rest. The navigator then holds two routes, and one again once the page has closed.
 */
async function push(page: React.ReactNode) {
  const nav = mountNavigator();
  await settle(() => void nav.push(page));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
  });
  return nav;
}

describe('WebViewScreen', () => {
  it('shows the spinner until the first page finishes, and never again', async () => {
    await push(<WebViewScreen url="https://docs.lanzhan.example/a.html" title="用户协议" />);
    expect(screen.getByText('用户协议')).toBeInTheDocument();
    expect(content()).toHaveAttribute('data-url', 'https://docs.lanzhan.example/a.html');
    expect(content()).toHaveAttribute('data-javascript', 'unrestricted');
    expect(spinner()).not.toBeNull();
    await settle(() => webView().finishLoading());
    expect(spinner()).toBeNull();
    // A second address loads in the same view. The spinner belongs to the first load only and must
    // stay away here.
    await settle(() => void webView().requestNavigation('https://docs.lanzhan.example/b.html'));
    expect(content()).toHaveAttribute('data-url', 'https://docs.lanzhan.example/b.html');
    expect(spinner()).toBeNull();
  });

  it('refuses an address that is not https, with a message', async () => {
    await push(<WebViewScreen url="http://evil.example/a.html" title="页面" />);
    // An empty history shows that the address was refused before the web view got it, not stopped
    // halfway.
    expect(webView().history).toEqual([]);
    expect(toastEntries.value.map((t) => t.message)).toContain(refusedAddressText);
    expect(spinner()).toBeNull();
  });

  it('back closes the page, not a step of the page history', async () => {
    const nav = await push(<WebViewScreen url="https://docs.lanzhan.example/a.html" title="用户协议" />);
    // Gives the web view a second page, so that a back button stepping through the page history
    // would leave two routes and fail the check.
    await settle(() => void webView().requestNavigation('https://docs.lanzhan.example/b.html'));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('CustomerServiceWebView', () => {
  it('loads ordinary links in the page and closes itself after handing a WeChat link over', async () => {
    const nav = await push(<CustomerServiceWebView url="https://kf.standin.test/lanzhan" />);
    expect(screen.getByText('客服')).toBeInTheDocument();
    await settle(() => webView().finishLoading());
    expect(webView().requestNavigation('https://kf.standin.test/lanzhan/2')).toBe('navigate');
    // The answer comes at once from the address alone; opening the other app goes on in the
    // background.
    expect(webView().requestNavigation('weixin://dl/chat')).toBe('prevent');
    await act(async () => {
      // One millisecond short of the 500 ms delay the page must still be open, and the next one
      // closes it. Together the two steps pin the delay exactly.
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(nav.routes).toHaveLength(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(nav.routes).toHaveLength(1);
    // The ordinary link must not appear here, since it was loaded in the page.
    expect(testFakes.externalOpener.opened).toEqual(['weixin://dl/chat']);
  });

  it('stays when WeChat is not installed', async () => {
    testFakes.externalOpener.uninstall('weixin:');
    const nav = await push(<CustomerServiceWebView url="https://kf.standin.test/lanzhan" />);
    // The link is still kept out of the page, although no app can take it. The decision does not
    // wait for the opener.
    expect(webView().requestNavigation('weixin://dl/chat')).toBe('prevent');
    await act(async () => {
      // Twice the closing delay, so a timer started by mistake would have fired by now.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(nav.routes).toHaveLength(2);
    expect(content()).toHaveAttribute('data-url', 'https://kf.standin.test/lanzhan');
  });
});

describe('AgreementLink', () => {
  it('shows nothing for a key the table does not know', () => {
    const { container } = render(
      <div>
        <AgreementLink docKey="NO_SUCH_DOC" />
      </div>,
    );
    // The wrapper has no child nodes, so an unknown key leaves not even an empty element behind.
    expect(container.firstElementChild?.childNodes).toHaveLength(0);
  });

  it('opens the document and marks the privacy policy as opened, whichever document it is', async () => {
    const nav = mountNavigator();
    // Rendered in a tree of its own beside the navigator, so the link has to reach the app's
    // navigator without React context.
    render(<AgreementLink docKey="WEB_URL_USERAGREE" />);
    const link = screen.getByRole('link', { name: '《用户协议》' });
    expect(link.firstElementChild).toHaveStyle({ color: '#F2DBA8' });
    await settle(() => fireEvent.click(link));
    expect(userProvider.isPrivacyPolicyClicked).toBe(true);
    // The mark must reach storage as well as the provider, where it is kept as the text "true".
    expect(testKv.raw.get('isPrivacyPolicyClicked')).toBe('true');
    expect(nav.routes).toHaveLength(2);
    // The expected address comes from the same table the key belongs to, so the test holds when
    // the document moves.
    expect(webView().history).toEqual([AppDocs.resolveUrl('WEB_URL_USERAGREE')]);
  });
});

import { createElement, type ReactElement } from 'react';
import {
  BasicWebViewController,
  type NavigationDecision,
  useController,
  type WebViewController,
  type WebViewPlatform,
} from './web_view';

/** A web view that loads nothing: tests finish pages and follow links by hand. */
export class FakeWebViewController extends BasicWebViewController {
  /** Every address the content showed, the first load included. */
  readonly history: string[] = [];
  /** The answers of the navigation callback, in order. */
  readonly decisions: { url: string; decision: NavigationDecision }[] = [];

  override loadRequest(url: string): boolean {
    const loaded = super.loadRequest(url);
    if (loaded) this.history.push(url);
    return loaded;
  }

  /** The content follows a link: the page decides; an allowed navigation shows the new address. */
  requestNavigation(url: string): NavigationDecision {
    const decision = this.delegate.onNavigationRequest?.(url) ?? 'navigate';
    this.decisions.push({ url, decision });
    if (decision === 'navigate' && !this.disposed) {
      this.url = url;
      this.history.push(url);
      this.changed();
    }
    return decision;
  }

  /** The content finished loading its current address. */
  finishLoading(): void {
    this.pageFinished();
  }
}

function FakeWebViewContent({ controller, title }: { controller: FakeWebViewController; title: string }) {
  useController(controller);
  return createElement(
    'div',
    {
      'data-testid': 'web-view-content',
      'data-url': controller.url ?? '',
      'data-javascript': controller.javaScriptMode,
      'aria-label': title,
      style: {
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        color: '#333333',
        padding: 16,
        wordBreak: 'break-all',
      },
    },
    controller.url ?? '',
  );
}

export class FakeWebView implements WebViewPlatform {
  readonly controllers: FakeWebViewController[] = [];
  /** Controllers a page showed (strict mode makes and drops an extra one per page). */
  private readonly shown: FakeWebViewController[] = [];

  /** The controller shown last (the page on top). */
  get last(): FakeWebViewController | undefined {
    return this.shown[this.shown.length - 1] ?? this.controllers[this.controllers.length - 1];
  }

  createController(): WebViewController {
    const controller = new FakeWebViewController();
    this.controllers.push(controller);
    return controller;
  }

  view(controller: WebViewController, title: string): ReactElement {
    const fake = controller as FakeWebViewController;
    const at = this.shown.indexOf(fake);
    if (at >= 0) this.shown.splice(at, 1);
    this.shown.push(fake);
    return createElement(FakeWebViewContent, { controller: controller as FakeWebViewController, title });
  }
}

import { createElement, type ReactElement } from 'react';
import { settings } from '../config/settings';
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

/**
 * Under `npm start` a page of the documents host shows the stand-in's copy (served under
 * `/__docs/`) and finishes loading by itself; tests finish pages by hand and see the address.
 */
function standInDocument(url: string | undefined): string | undefined {
  if (import.meta.env.MODE !== 'development' || !url) return undefined;
  try {
    const address = new URL(url);
    if (address.host !== settings.docsHost) return undefined;
    return `/__docs${address.pathname}`;
  } catch {
    return undefined;
  }
}

function FakeWebViewContent({ controller, title }: { controller: FakeWebViewController; title: string }) {
  useController(controller);
  const document = standInDocument(controller.url);
  const style = {
    position: 'absolute',
    inset: 0,
    background: '#FFFFFF',
    color: '#333333',
    wordBreak: 'break-all',
  } as const;
  if (document) {
    return createElement('iframe', {
      'data-testid': 'web-view-content',
      'data-url': controller.url ?? '',
      title,
      src: document,
      onLoad: () => controller.finishLoading(),
      style: { ...style, border: 'none', width: '100%', height: '100%' },
    });
  }
  return createElement(
    'div',
    {
      'data-testid': 'web-view-content',
      'data-url': controller.url ?? '',
      'data-javascript': controller.javaScriptMode,
      'aria-label': title,
      style: { ...style, padding: 16 },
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

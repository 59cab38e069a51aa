import { createElement, type ReactElement, useEffect, useState } from 'react';
import { isLoadableAddress } from '../utils/web_address';
import { createSlot } from './slot';

export type NavigationDecision = 'navigate' | 'prevent';

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** What a page wants to hear of its web content. */
export interface NavigationDelegate {
  /** Asked for each navigation the content starts; answers whether it may go ahead. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  /** A page has finished loading. */
  onPageFinished?: (url: string) => void;
}

/** One web view's controller: made once by its page, kept until the page closes. */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Loads an address; false (and nothing loads) for one the app may not load. */
  loadRequest(url: string): boolean;
  dispose(): void;
}

/** The web view of the platform: controllers and the view that shows one. */
export interface WebViewPlatform {
  createController(): WebViewController;
  /** The controller's content, filling its box. */
  view(controller: WebViewController, title: string): ReactElement;
}

type Listener = () => void;

/** State shared by the browser's controller and the fake: address, script mode, delegate. */
export class BasicWebViewController implements WebViewController {
  url: string | undefined = undefined;
  javaScriptMode: JavaScriptMode = 'disabled';
  delegate: NavigationDelegate = {};
  disposed = false;
  private listeners = new Set<Listener>();

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
    this.changed();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): boolean {
    if (this.disposed || !isLoadableAddress(url)) return false;
    this.url = url;
    this.changed();
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.delegate = {};
    this.listeners.clear();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Tells the page that the content finished loading. */
  pageFinished(url = this.url ?? ''): void {
    if (!this.disposed) this.delegate.onPageFinished?.(url);
  }
}

/** Re-renders the calling view when its controller changes. */
export function useController<C extends BasicWebViewController>(controller: C): C {
  const [, setTick] = useState(0);
  useEffect(() => controller.subscribe(() => setTick((n) => n + 1)), [controller]);
  return controller;
}

function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

/**
 * The sandbox of the frame: scripts and forms only as the page allows them; the framed content
 * never navigates or reaches the app. Content of another origin keeps its own origin (cookies,
 * storage); content of the app's own origin runs in an opaque one, so it cannot lift the sandbox.
 */
export function sandboxFor(url: string, mode: JavaScriptMode): string {
  const flags = ['allow-forms'];
  if (mode === 'unrestricted') flags.unshift('allow-scripts');
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    // An unreadable address gets the narrowest sandbox.
  }
  if (origin !== '' && origin !== appOrigin()) flags.push('allow-same-origin');
  return flags.join(' ');
}

function IframeWebView({ controller, title }: { controller: BasicWebViewController; title: string }) {
  useController(controller);
  const url = controller.url;
  if (url === undefined) return null;
  return createElement('iframe', {
    // A new address or sandbox needs a fresh frame.
    key: `${url}|${controller.javaScriptMode}`,
    title,
    src: url,
    sandbox: sandboxFor(url, controller.javaScriptMode),
    referrerPolicy: 'no-referrer',
    // The browser does not say where a foreign frame went; every load reports the address it started with.
    onLoad: () => controller.pageFinished(url),
    style: {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      border: 'none',
      background: '#FFFFFF',
    },
  });
}

/**
 * The browser's web view: a sandboxed frame. A browser does not let the app see navigations
 * inside a foreign frame, so the navigation callback is never asked here.
 */
class IframeWebViewPlatform implements WebViewPlatform {
  createController(): WebViewController {
    return new BasicWebViewController();
  }

  view(controller: WebViewController, title: string): ReactElement {
    return createElement(IframeWebView, { controller: controller as BasicWebViewController, title });
  }
}

export const webViewSlot = createSlot<WebViewPlatform>('webView', () => new IframeWebViewPlatform());

import { memo, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { brandLinks } from '../brand';
import { getClientConfig } from '../config';
import { parseAbsoluteUri } from '../uri';
import { simulatedOs } from './os.web';
import { listen, previewHooks, previewListeners } from './preview/preview.web';
import { guardPageLinks, type FrameLinkEvents } from './preview/preview_links.web';
import { toPreviewAddress, toSiteAddress } from './preview/preview_site.web';
import type { PageLoadFailure, SiteWebViewProps, WebController } from './web_view';

interface FrameEvents extends FrameLinkEvents {
  loadStart(url: string): void;
  progress(percent: number): void;
  failed(failure: PageLoadFailure): void;
  canGoBack(canGoBack: boolean): void;
}

/**
 * A failed request of the frame's page, as the simulated phone's web view reports it. The
 * browser does not tell the page why (its error page is closed to it), so this is "no
 * connection" while the browser is offline and an unknown error, which the app takes as
 * "site unreachable", otherwise.
 */
export function previewRequestFailure(
  platform: 'android' | 'ios',
  online: boolean,
  url: string | undefined,
): PageLoadFailure {
  const [domain, code, description] =
    platform === 'android'
      ? [undefined, online ? -1 : -2, online ? 'net::ERR_FAILED' : 'net::ERR_INTERNET_DISCONNECTED']
      : ['NSURLErrorDomain', online ? -1 : -1009, online ? 'unknown error' : 'offline'];
  return { kind: 'error', platform, domain, code, description, mainFrame: true, url };
}

/**
 * The web view of the preview: a same-origin iframe over the demo site. Addresses of the
 * brand's site are mapped to the demo site on the way in and back on the way out, so every
 * address the app sees is the site's real https address. Navigation is always imperative
 * (the iframe has no `src` prop), so a redraw never reloads the page.
 */
class PreviewFrame implements WebController {
  private iframe: HTMLIFrameElement | null = null;
  /** The local address of the latest page that started loading. */
  private current: string | null = null;
  /** A navigation that has begun and whose page has not replaced the current one yet. */
  private pending: string | null = null;
  /** Set while the frame navigates on the app's behalf, which names its own address. */
  private ownNavigation = false;
  private detachWindow: (() => void) | null = null;

  constructor(
    private readonly siteHost: string | null,
    private readonly platform: 'android' | 'ios',
    private readonly events: FrameEvents,
  ) {}

  attach(iframe: HTMLIFrameElement): void {
    this.iframe = iframe;
    iframe.addEventListener('load', this.onLoad);
    const page = this.pageWindow();
    if (page !== null) this.watch(page);
  }

  detach(): void {
    this.iframe?.removeEventListener('load', this.onLoad);
    this.detachWindow?.();
    this.detachWindow = null;
    this.iframe = null;
  }

  async loadUrl(url: string): Promise<void> {
    // Marks for bench:preview, which times the way from a tap to the first page.
    performance.mark('preview:load-url');
    previewHooks().loads.push(url);
    this.navigate(this.toLocal(url), false);
  }

  async reload(): Promise<void> {
    if (this.current !== null) this.navigate(this.current, true);
  }

  async canGoBack(): Promise<boolean> {
    return this.historyHoldsEarlier();
  }

  /** The Navigation API's answer for the frame's page; false where it is missing. */
  historyHoldsEarlier(): boolean {
    return this.pageWindow()?.navigation?.canGoBack ?? false;
  }

  async goBack(): Promise<void> {
    this.pageWindow()?.history.back();
  }

  private navigate(local: string, replace: boolean): void {
    const frameWindow = this.iframe?.contentWindow;
    if (frameWindow == null) throw new Error('The site frame is not on the page');
    this.pending = local;
    this.ownNavigation = true;
    try {
      // `href` and `replace` are the parts of a location that work across origins too, so
      // this also leaves a browser error page (offline).
      if (replace) frameWindow.location.replace(local);
      else frameWindow.location.href = local;
    } finally {
      this.ownNavigation = false;
    }
  }

  /**
   * A page starts loading: reported when it replaces the shown one (its response came, or
   * the browser's error page), as a phone's web view does. Reporting earlier would redraw
   * the screen while the browser is still sending the request.
   */
  private started(local: string): void {
    this.pending = null;
    this.current = local;
    this.events.loadStart(this.toSite(local));
    this.events.progress(10);
  }

  /** The frame's window while it shows a same-origin page; null for an error page. */
  private pageWindow(): Window | null {
    const frameWindow = this.iframe?.contentWindow ?? null;
    try {
      return frameWindow !== null && frameWindow.location.href !== '' ? frameWindow : null;
    } catch {
      return null;
    }
  }

  private readonly onLoad = (): void => {
    this.detachWindow?.();
    this.detachWindow = null;
    const page = this.pageWindow();
    if (page === null) {
      // The browser's error page for the pending navigation: its request failed.
      const failed = this.pending;
      if (failed !== null) this.started(failed);
      this.events.failed(
        previewRequestFailure(
          this.platform,
          navigator.onLine,
          failed === null ? undefined : this.toSite(failed),
        ),
      );
    } else if (page.location.href !== 'about:blank') {
      // A page whose start went unseen (no navigation events in this browser, or a
      // navigation that began before the listeners were there).
      const local = page.location.href;
      if (local !== this.current || this.pending !== null) this.started(local);
      this.watch(page);
      // The status of the response that brought this document, as a phone's web view
      // reports an HTTP error of the main page (Chromium, Firefox; 0 where unknown).
      const [entry] = page.performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      const status = entry?.responseStatus ?? 0;
      if (status >= 400) {
        this.events.failed({ kind: 'http', status, mainFrame: true, url: this.toSite(local) });
      }
    }
    this.events.canGoBack(this.historyHoldsEarlier());
    this.events.progress(100);
  };

  /** Follows the page's own navigations (links, forms, history) and its replacement. */
  private watch(page: Window): void {
    const navigation = page.navigation;
    // First, so that a navigation that the link rules stop is no pending one below.
    const unguard = guardPageLinks(
      page,
      { toSite: (local) => this.toSite(local), toLocal: (url) => this.toLocal(url) },
      this.events,
    );
    const onNavigate = (event: NavigateEvent) => {
      if (this.ownNavigation || event.destination.sameDocument || event.defaultPrevented) return;
      this.pending = event.destination.url;
    };
    const onPageHide = () => {
      if (this.pending !== null) this.started(this.pending);
    };
    navigation?.addEventListener('navigate', onNavigate);
    page.addEventListener('pagehide', onPageHide);
    this.detachWindow = () => {
      try {
        unguard();
        navigation?.removeEventListener('navigate', onNavigate);
        page.removeEventListener('pagehide', onPageHide);
      } catch {
        // The frame now shows the browser's error page, closed to the app; the listeners
        // went with the page they were on.
      }
    };
  }

  private toLocal(url: string): string {
    if (this.siteHost === null) return url;
    return toPreviewAddress(url, this.siteHost, window.location.origin, brandLinks.inAppHosts);
  }

  private toSite(local: string): string {
    if (this.siteHost === null) return local;
    return toSiteAddress(local, this.siteHost, window.location.origin);
  }
}

function configuredSiteHost(): string | null {
  const siteRoot = getClientConfig().siteRoot;
  return siteRoot === null ? null : (parseAbsoluteUri(siteRoot)?.host ?? null);
}

function PreviewSiteWebViewImpl(props: SiteWebViewProps) {
  // The events go to the latest props without re-creating the frame.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const frame = useRef<PreviewFrame | null>(null);
  const created = useRef(false);
  const iframeRef = useRef<HTMLIFrameElement>(null);

  // A layout effect: the site screen may load its first page before the browser paints.
  useLayoutEffect(() => {
    const iframe = iframeRef.current;
    if (iframe === null) return;
    frame.current ??= new PreviewFrame(
      configuredSiteHost(),
      simulatedOs() === 'ios' ? 'ios' : 'android',
      {
        loadStart: (url) => latest.current.onLoadStart(url),
        progress: (percent) => latest.current.onProgress(percent),
        failed: (failure) => latest.current.onLoadFailed(failure),
        shouldStart: (url) => latest.current.onShouldStartLoad({ url, isTopFrame: true }),
        openWindow: (url) => latest.current.onOpenWindow(url),
        canGoBack: (canGoBack) => latest.current.onCanGoBackChange?.(canGoBack),
      },
    );
    const current = frame.current;
    current.attach(iframe);
    // iOS's edge swipe through the page's history (`swipeBack()`), when the screen lets it.
    const swipe = listen(previewListeners().swipe, () => {
      if (!latest.current.allowsBackForwardNavigationGestures) return false;
      if (!current.historyHoldsEarlier()) return false;
      void current.goBack();
      return true;
    });
    if (!created.current) {
      created.current = true;
      performance.mark('preview:web-view-created');
      latest.current.onCreated(current);
    }
    return () => {
      swipe.remove();
      current.detach();
    };
  }, []);

  return (
    <View style={{ flex: 1 }}>
      <iframe
        ref={iframeRef}
        title="site"
        data-testid="site-frame"
        allow="camera; microphone; autoplay"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

/** The site web view of the browser preview. */
export const PreviewSiteWebView = memo(PreviewSiteWebViewImpl);

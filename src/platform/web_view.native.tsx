import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import type { SiteWebViewProps } from './web_view';
import { NativeWebHandle, type WebViewSource } from './web_view_handle';

/**
 * The site screen's web view over react-native-webview: created without a page, reporting
 * itself once, its loads driven by the handle (web_view_handle.ts).
 *
 * Pages' device requests never reach JavaScript: the library answers them natively
 * (Android `onPermissionRequest`, iOS the media-capture delegate), and the app's patch of
 * the library first denies every origin whose host is not the site's, the host read from
 * the app's manifest / Info.plist (plugins/with_site_permissions.ts). For the site's own
 * pages the library then grants what the app holds the runtime permission for, asking for
 * it first. `onPermissionRequest` of the props serves the browser preview.
 */
export function NativeSiteWebView(props: SiteWebViewProps) {
  const [source, setSource] = useState<WebViewSource | undefined>(undefined);
  const webView = useRef<WebView>(null);
  const [handle] = useState(
    () => new NativeWebHandle(props, setSource, webView, Platform.OS === 'android'),
  );
  useLayoutEffect(() => handle.update(props));
  useEffect(() => handle.created(), [handle]);

  return (
    <WebView
      ref={webView}
      source={source}
      allowsInlineMediaPlayback={props.allowsInlineMediaPlayback}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction}
      // The web view's own single-window default (the library turns multiple windows on).
      setSupportMultipleWindows={false}
      // Android: protected media requests of the site's pages are granted as they ask.
      allowsProtectedMedia
      // iOS: the patched delegate has already denied other hosts when this applies.
      mediaCapturePermissionGrantType="grant"
      onLoadStart={handle.onLoadStart}
      onLoadProgress={handle.onLoadProgress}
      onNavigationStateChange={handle.onNavigationStateChange}
      onError={handle.onError}
    />
  );
}

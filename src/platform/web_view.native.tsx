import { useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { PixelRatio, Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { SiteWebViewProps } from './web_view';
import { NativeWebHandle, type WebViewCommands, type WebViewSource } from './web_view_handle';
import { ANY_ORIGIN, NativeLinkEvents } from './web_view_links';

/** The library's own loading and error panels never show: the screen draws its own layers. */
const renderNothing = () => <></>;

/**
 * The site screen's web view over react-native-webview: created without a page, reporting
 * itself once, its loads and failures handled by the handle (web_view_handle.ts).
 *
 * Pages' device requests never reach JavaScript: the library answers them natively
 * (Android `onPermissionRequest`, iOS the media-capture delegate), and the app's patch of
 * the library first denies every origin whose host is not the site's, the host read from
 * the app's manifest / Info.plist (plugins/with_site_permissions.ts). For the site's own
 * pages the library then grants what the app holds the runtime permission for, asking for
 * it first. `onPermissionRequest` of the props serves the browser preview.
 */
export function NativeSiteWebView(props: SiteWebViewProps) {
  // A new key puts a new native web view in place (after Android's renderer has gone).
  const [view, setView] = useState<{ key: number; source: WebViewSource | undefined }>({
    key: 0,
    source: undefined,
  });
  // The library's handle, with the `loadUrl` that the app's patch adds to it on Android.
  const webView = useRef<WebViewCommands>(null);
  const [handle] = useState(
    () =>
      new NativeWebHandle(
        props,
        {
          setSource: (source) => setView((current) => ({ key: current.key, source })),
          remount: (source) => setView((current) => ({ key: current.key + 1, source })),
        },
        webView,
        Platform.OS === 'ios' ? 'ios' : 'android',
      ),
  );
  useLayoutEffect(() => handle.update(props));
  const [links] = useState(() => new NativeLinkEvents(props, handle));
  useLayoutEffect(() => links.update(props));
  useEffect(() => {
    handle.created();
    return () => handle.detach();
  }, [handle]);

  // iOS: the native view comes with its first page. Attached without a source, the
  // library opens an empty page (RNCWebViewImpl.m visitSource: loadHTMLString:@"" when the
  // request has no URL), which enters the history, so the first page could go back to a
  // blank one instead of closing the screen.
  if (Platform.OS === 'ios' && view.source === undefined) return <View style={styles.fill} />;

  return (
    // The props type named: index.d.ts declares `WebView<P = undefined>` over
    // `WebViewProps & P`, and `WebViewProps & undefined` is `never`.
    <WebView<object>
      key={view.key}
      ref={webView as Ref<WebView>}
      source={view.source}
      // Android: the pages' text follows the system's font size, as Chrome's does
      // (WebSettings.setTextZoom); iOS's web view leaves text size to the page's own CSS.
      textZoom={Math.round(PixelRatio.getFontScale() * 100)}
      allowsInlineMediaPlayback={props.allowsInlineMediaPlayback}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction}
      // iOS: WKWebView's own edge swipe through the page's history.
      allowsBackForwardNavigationGestures={props.allowsBackForwardNavigationGestures}
      // iOS: the library's UIRefreshControl (RNCWebViewImpl.m, reloads the page). Android:
      // the app's patch makes the web view's container React Native's SwipeRefreshLayout,
      // which takes a pull only once the page's root has been pulled past its top.
      pullToRefreshEnabled={props.pullToRefreshEnabled}
      // The web view's own single-window default (the library turns multiple windows on):
      // Android then opens a new window's page in place, through the should-start event.
      setSupportMultipleWindows={false}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={links.onShouldStartLoadWithRequest}
      // iOS: new windows, stopped by the library, come here.
      onOpenWindow={links.onOpenWindow}
      // Android: protected media requests of the site's pages are granted as they ask.
      allowsProtectedMedia
      // iOS: the patched delegate has already denied other hosts when this applies.
      mediaCapturePermissionGrantType="grant"
      renderLoading={renderNothing}
      renderError={renderNothing}
      // iOS: attachments and files the web view cannot show come to the app instead of
      // loading (RNCWebViewImpl.m, decidePolicyForNavigationResponse), and the page stays.
      // Android downloads by itself. No `sharedCookiesEnabled`: it copies the shared store
      // back into the web view at every source load, which brings a signed-out session
      // back; the download service reads the web view's own store instead.
      onFileDownload={props.onDownload && handle.onFileDownload}
      onLoadStart={handle.onLoadStart}
      onLoadProgress={handle.onLoadProgress}
      onLoad={handle.onLoad}
      onNavigationStateChange={handle.onNavigationStateChange}
      onError={handle.onError}
      onLoadSubResourceError={handle.onLoadSubResourceError}
      onHttpError={handle.onHttpError}
      onRenderProcessGone={handle.onRenderProcessGone}
      onContentProcessDidTerminate={handle.onContentProcessDidTerminate}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, ProgressBar, Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MaterialIcon, type AppIconName } from '../icons';
import type { RootStackParamList } from '../navigation';
import { useServices } from '../platform/services';
import type { SiteWebViewComponent } from '../platform/web_view';
import { useAppTheme } from '../theme';
import type { SiteContext } from './destinations';
import type { LoadFailureCategory } from './load_failure';
import { useTexts, type ScreenTextKey } from '../texts';
import { useAfterFirstFrame } from './after_first_frame';
import { SiteNavBar } from './site_nav_bar';
import { registerSiteScreen } from './site_screens';
import { homeSessionFor } from './home_session';
import { SiteSession, type LoadFailureNotice } from './site_session';
import type { Subscription } from '../platform/subscription';

export type SitePageProps = NativeStackScreenProps<RootStackParamList, 'Site'>;

/**
 * The site screen: the website in a web view, the load progress bar and the offline notice
 * or the error layer of a failed page in the body, the navigation bar below it. A view over its `SiteSession`, one per screen.
 */
export function SitePage({ navigation, route }: SitePageProps) {
  const services = useServices();
  const texts = useTexts();
  const { siteUri, initialPath, initialQuery, initialFragment } = route.params;
  // The session is set up before the first drawing, which needs its entries.
  const [session] = useState(() => {
    const initialExtras = { query: initialQuery, fragment: initialFragment };
    const created = new SiteSession({ services, siteUri, initialPath, initialExtras, texts });
    created.setUp();
    return created;
  });
  useEffect(() => () => session.dispose(), [session]);
  // Where a tapped message's page opens when this screen is on top. Registered as the
  // screen is laid out, before the web view reports itself (an effect), so that a page asked
  // for while the screen was being pushed becomes its first page.
  useLayoutEffect(() => registerSiteScreen(route.key, session), [route.key, session]);
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot);

  const context = useSiteContext(navigation, route.key);
  const onSelect = useCallback(
    (index: number) => session.select(index, context),
    [session, context],
  );
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The progress bar (empty while the first page's request starts) comes a drawing later.
  const progressShown = useAfterFirstFrame();

  // The phone's Back, while this screen is on top (a screen beneath takes none).
  useEffect(() => {
    const home = homeSessionFor(services, texts);
    const dialogOpen = () => home.getDialogs().length > 0;
    let listening: Subscription | null = null;
    const stop = () => {
      listening?.remove();
      listening = null;
    };
    const start = () => {
      stop();
      listening = session.listenToSystemBack(context, dialogOpen);
    };
    if (navigation.isFocused()) start();
    const offFocus = navigation.addListener('focus', start);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [navigation, services, session, context, texts]);
  // iOS: the stack's edge swipe closes the screen only when the page cannot go back, so
  // that it never fights the web view's own swipe through the history.
  // The stack's own default is on, so the first drawing sets nothing: each setOptions
  // draws the stack again before the screen's first frame.
  const swipeCloses = session.siteScreen.systemBack !== 'history' || !snapshot.webCanGoBack;
  const gestureSet = useRef(true);
  useLayoutEffect(() => {
    if (gestureSet.current === swipeCloses) return;
    gestureSet.current = swipeCloses;
    navigation.setOptions({ gestureEnabled: swipeCloses });
  }, [navigation, swipeCloses]);

  return (
    <View style={[styles.screen, { paddingTop: topInset }]}>
      <View style={styles.body} testID="site-body">
        <SiteWebViewLayer session={session} SiteWebView={services.SiteWebView} />
        {progressShown && snapshot.loadProgress < 100 && (
          <View style={styles.progress}>
            <ProgressBar
              progress={snapshot.loadProgress / 100}
              // Paper names the value only as React Native's accessibilityValue, which the
              // web drops; the aria values carry it there.
              accessibilityLabel={texts.loadingPage}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(snapshot.loadProgress)}
              testID="site-progress"
            />
          </View>
        )}
        {snapshot.isOffline ? (
          <OfflineNotice />
        ) : (
          snapshot.loadFailure !== null && (
            <LoadFailureLayer notice={snapshot.loadFailure} onRetry={session.retry} />
          )
        )}
      </View>
      <View testID="site-nav-slot">
        <NavBar
          destinations={snapshot.destinations}
          navIndex={snapshot.navIndex}
          onSelect={onSelect}
        />
      </View>
    </View>
  );
}

/** Redrawn only when its entries, highlight or handler change, not on every progress event. */
const NavBar = memo(SiteNavBar);

/**
 * The web view, created at the first drawing and never drawn again: its props are the
 * session's handlers, which do not change, so progress and offline redraws pass it by.
 */
const SiteWebViewLayer = memo(function SiteWebViewLayer({
  session,
  SiteWebView,
}: {
  session: SiteSession;
  SiteWebView: SiteWebViewComponent;
}) {
  return (
    <SiteWebView
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsBackForwardNavigationGestures={session.siteScreen.systemBack === 'history'}
      pullToRefreshEnabled={session.siteScreen.pullToRefresh}
      onCanGoBackChange={session.onCanGoBackChange}
      onCreated={session.onCreated}
      onLoadStart={session.onLoadStart}
      onProgress={session.onProgress}
      onLoadFailed={session.onLoadFailed}
      onShouldStartLoad={session.onShouldStartLoad}
      onOpenWindow={session.onOpenWindow}
      onPermissionRequest={session.onPermissionRequest}
      onDownload={session.onDownload}
    />
  );
});

function OfflineNotice() {
  const theme = useAppTheme();
  const texts = useTexts();
  useAnnouncement(texts.offline);
  return (
    <View
      style={[styles.notice, { backgroundColor: theme.colors.background }]}
      // TalkBack reads it when it appears; VoiceOver hears the announcement.
      accessibilityLiveRegion="polite"
      testID="site-offline"
    >
      <Text variant="headlineMedium">{texts.offline}</Text>
    </View>
  );
}

const FAILURE_MESSAGES: Record<LoadFailureCategory, ScreenTextKey> = {
  noConnection: 'failureNoConnection',
  siteUnreachable: 'failureSiteUnreachable',
  secureConnectionFailed: 'failureSecureConnection',
  serverError: 'failureServerError',
};

const FAILURE_ICONS: Record<LoadFailureCategory, AppIconName> = {
  noConnection: 'wifi-off',
  siteUnreachable: 'cloud-off',
  secureConnectionFailed: 'lock-outline',
  serverError: 'error-outline',
};

/**
 * A host as the layer shows it: lines break only after its dots, never inside a label
 * (a non-breaking hyphen for each hyphen, a zero-width space after each dot).
 */
export function hostForDisplay(host: string): string {
  return host.replaceAll('-', '\u2011').replaceAll('.', '.\u200b');
}

/** Drawn like the offline notice, over the page that failed. */
const LoadFailureLayer = memo(function LoadFailureLayer({
  notice,
  onRetry,
}: {
  notice: LoadFailureNotice;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  const texts = useTexts();
  const message = texts[FAILURE_MESSAGES[notice.category]];
  useAnnouncement(message);
  return (
    <View
      style={[styles.notice, styles.failure, { backgroundColor: theme.colors.background }]}
      accessibilityLiveRegion="polite"
      testID="site-load-failure"
    >
      <View style={styles.failureIcon}>
        <MaterialIcon
          name={FAILURE_ICONS[notice.category]}
          size={48}
          color={theme.colors.onSurfaceVariant}
        />
      </View>
      <Text variant="headlineSmall" style={styles.failureText}>
        {message}
      </Text>
      <Text
        variant="bodyLarge"
        style={[styles.failureText, styles.failureHost]}
        accessibilityLabel={notice.host}
        testID="site-failure-host"
      >
        {hostForDisplay(notice.host)}
      </Text>
      {/*
        Disabled while retrying: the reader says so, and a second press does nothing. The
        spinner is Paper's, named, in place of the button's own unnamed one.
      */}
      <Button
        mode="contained"
        onPress={onRetry}
        icon={
          notice.retrying
            ? ({ size, color }) => (
                <ActivityIndicator
                  size={size}
                  color={color}
                  accessibilityLabel={texts.retrying}
                  testID="site-retrying"
                />
              )
            : undefined
        }
        disabled={notice.retrying}
        contentStyle={styles.target}
        testID="site-retry"
      >
        {texts.retry}
      </Button>
    </View>
  );
});

/**
 * iOS: VoiceOver reads a layer that appears only when told; Android's live region does it
 * (accessibilityLiveRegion), and announcing there too would read it twice.
 */
function useAnnouncement(text: string): void {
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}

/**
 * The screen's handle in the stack: mounted while the screen is drawn and its route is still
 * on the stack (a popped screen may still be animating out).
 */
function useSiteContext(navigation: SitePageProps['navigation'], routeKey: string): SiteContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      isMounted: () =>
        mounted.current && navigation.getState().routes.some((r) => r.key === routeKey),
      pop: () => navigation.pop(),
    }),
    [navigation, routeKey],
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: { padding: 24 },
  // 48 dp, the smallest touch target of Material and Android (iOS asks 44 pt).
  target: { minHeight: 48 },
  failureText: { textAlign: 'center' },
  failureHost: { marginTop: 8, marginBottom: 24 },
  failureIcon: { alignItems: 'center', marginBottom: 16 },
});

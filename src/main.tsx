import { createNavigationContainerRef, type DocumentTitleOptions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { PaperProvider, type ProviderProps } from 'react-native-paper';

import { ClientConfigContext, loadClientConfig, type Config } from './config';
import { MaterialIcon, type AppIconName } from './icons';
import { AppNavigationContainer } from './navigation_container';
import type { RootStackParamList } from './navigation';
import { HomePage } from './pages/home_page';
import { homeSessionFor } from './pages/home_session';
import { previewFontScale } from './platform/font_scale';
import { SitePage } from './pages/site_page';
import type { OsName } from './platform/os';
import { ServicesContext, type Services } from './platform/services';
import { startup } from './startup';
import { brandTexts } from './brand';
import { chooseTexts, TextsContext } from './texts';
import { buildTheme, navigationThemeFor } from './theme';
import { reportUncaught } from './uncaught';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Paper draws its icons through our one icon component, so it never loads an icon font of
// its own; the app names only icons of its own set.
const PAPER_SETTINGS: NonNullable<ProviderProps['settings']> = {
  icon: ({ name, color, size }) => (
    <MaterialIcon name={name as AppIconName} color={color} size={size} />
  ),
};

/** The shell's title: `appNameIOS` on iOS, `appName` everywhere else. */
export function appTitle(config: Config, os: OsName): string {
  // Each build's configuration names the app for its platforms; an absent name shows none.
  return (os === 'ios' ? config.appNameIOS : config.appName) ?? '';
}

/** The browser's document title: the app's name on every screen, not the route's. */
export function documentTitleFor(title: string): DocumentTitleOptions {
  return { formatter: () => title };
}

export interface MyAppProps {
  services: Services;
  config: Config;
}

/**
 * The shell: the services and the configuration for every screen, the theme, and the one
 * screen stack that opens on the home screen. Paper's provider lies outside the navigation
 * container so that its portals (the dialogs) show above every screen of the stack.
 *
 * The screens' texts are in the bidder's language when the brand gives it, else English
 * (United States); the supported locales are English and the brand's languages (the
 * native projects declare them). React Native has no
 * debug banner to turn off. The theme never changes while the app runs, so there is no
 * theme-change animation to time.
 */
export function MyApp({ services, config }: MyAppProps) {
  const reduceMotion = useReduceMotion();
  const theme = useMemo(
    () =>
      motionTheme(
        scaledTheme(buildTheme(config, services.os, services.colorScheme), previewFontScale()),
        reduceMotion,
      ),
    [config, services.os, services.colorScheme, reduceMotion],
  );
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  // The bidder's language, followed while the app runs: Android keeps the activity when the
  // phone's languages change (expo-localization handles the change), iOS ends the app.
  const [languages, setLanguages] = useState(() => services.preferredLanguages());
  useEffect(() => {
    const subscription = services.onLanguagesChange(() =>
      setLanguages(services.preferredLanguages()),
    );
    return () => subscription.remove();
  }, [services]);
  const chosen = useMemo(() => chooseTexts(brandTexts, languages), [languages]);
  // While a message dialog shows, screen readers stay in it: the screens beneath are hidden
  // from them (Android's TalkBack; iOS has the dialog's accessibilityViewIsModal too).
  const home = homeSessionFor(services, chosen.texts);
  const dialogOpen = useSyncExternalStore(home.subscribe, () => home.getDialogs().length > 0);
  const documentTitle = useMemo(() => {
    const translated = chosen.language === null ? undefined : brandTexts[chosen.language];
    const name = services.os === 'ios' ? translated?.appNameIOS : translated?.appName;
    return documentTitleFor(name ?? appTitle(config, services.os));
  }, [config, services.os, chosen]);
  const [stack] = useState(() => createNavigationContainerRef<RootStackParamList>());
  // The phone's Back closes the top screen when no screen takes the press (Android), and the
  // browser preview's Back and edge swipe act on the stack as a phone's do.
  useEffect(() => {
    const attached = services.systemBack.attachStack?.({
      canGoBack: () => stack.isReady() && stack.canGoBack(),
      goBack: () => stack.goBack(),
      swipeEnabled: () =>
        (stack.getCurrentOptions() as NativeStackNavigationOptions | undefined)?.gestureEnabled !==
        false,
    });
    return () => attached?.remove();
  }, [services.systemBack, stack]);
  return (
    <ServicesContext.Provider value={services}>
      <ClientConfigContext.Provider value={config}>
        <TextsContext.Provider value={chosen.texts}>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <View
              style={styles.fill}
              importantForAccessibility={dialogOpen ? 'no-hide-descendants' : 'auto'}
              accessibilityElementsHidden={dialogOpen}
            >
              <AppNavigationContainer
                stack={stack}
                theme={navigationTheme}
                documentTitle={documentTitle}
                language={chosen.language ?? 'en-US'}
              >
                <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Home" component={HomePage} />
                  <Stack.Screen name="Site" component={SitePage} />
                </Stack.Navigator>
              </AppNavigationContainer>
            </View>
          </PaperProvider>
        </TextsContext.Provider>
      </ClientConfigContext.Provider>
    </ServicesContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * Whether the system asks for less motion (iOS Reduce Motion, Android's Remove animations),
 * followed while the app runs.
 */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((enabled) => {
        if (live) setReduce(enabled);
      })
      .catch(() => {});
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

/** Paper's animations (dialogs, buttons, the bar's indicator) do not move when asked not to. */
export function motionTheme<T extends { animation: { scale: number } }>(
  theme: T,
  reduce: boolean,
): T {
  return reduce ? { ...theme, animation: { ...theme.animation, scale: 0 } } : theme;
}

/**
 * The theme's type scaled by a font scale: the preview's stand-in for the system's text size
 * (a phone scales every text by itself). The bar's labels (labelMedium) keep their size, as
 * Paper's bar keeps them on a phone (its labelMaxFontSizeMultiplier, 1).
 */
export function scaledTheme<T extends { fonts: object }>(theme: T, scale: number): T {
  if (scale === 1) return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([name, font]: [string, unknown]) => {
      if (name === 'labelMedium') return [name, font];
      if (typeof font !== 'object' || font === null || !('fontSize' in font)) return [name, font];
      const { fontSize, lineHeight } = font as { fontSize: number; lineHeight?: number };
      return [
        name,
        {
          ...font,
          fontSize: fontSize * scale,
          ...(lineHeight ? { lineHeight: lineHeight * scale } : {}),
        },
      ];
    }),
  );
  return { ...theme, fonts };
}

/**
 * The app's root as React Native needs it: registered at once, when the bundle starts, and
 * drawing nothing until start-up runs the app in it.
 */
export function createAppRoot(): { Root: ComponentType; run(app: ReactElement): void } {
  let app: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => app;
  function Root() {
    return useSyncExternalStore(subscribe, current, current);
  }
  return {
    Root,
    run(next) {
      app = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** What `main` needs of the platform; tests hand in their own. */
export interface MainPlatform {
  registerRoot(root: ComponentType): void;
  createServices(): Promise<Services>;
  /** The platform's report of an uncaught error, as fatal. */
  reportFatal(error: Error): void;
}

/**
 * The steps of `main`: register the root, build the services, the load stage, then
 * `startup`, whose last step runs the app in the root. A failure ends start-up before the
 * shell exists and is reported as fatal; the returned promise fails with it too.
 */
export async function runMain(platform: MainPlatform): Promise<void> {
  const root = createAppRoot();
  platform.registerRoot(root.Root);
  try {
    const services = await platform.createServices();
    const config = await loadClientConfig(services.assets);
    await startup(services, () => root.run(<MyApp services={services} config={config} />));
  } catch (caught) {
    const error =
      caught instanceof Error ? caught : new Error(`Start-up failed: ${String(caught)}`);
    platform.reportFatal(error);
    throw error;
  }
}

type ServicesModule = typeof import('./platform/create_services');

const nativePlatform: MainPlatform = {
  registerRoot: (root) => registerRootComponent(root),
  // Loaded here rather than imported above: the adapters pull in the native libraries,
  // which do not load under Jest, where the shell is tested with fakes. Metro still bundles
  // it, and picks the browser preview's twin on the web. A plain `require`, not `import()`:
  // on the web that would be a second bundle, fetched only once this one has run.
  createServices: async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createServices } = require('./platform/create_services') as ServicesModule;
    return createServices();
  },
  reportFatal: (error) => reportUncaught(error, true),
};

/** The program's entry point: completes once the shell runs, or fails with start-up's error. */
export function main(): Promise<void> {
  return runMain(nativePlatform);
}

/**
 * Runs `main` once, as the bundle starts (index.ts). A failure has been reported as fatal
 * by then; leaving the returned promise rejected would report it a second time, as an
 * unhandled rejection.
 */
export function start(platform: MainPlatform = nativePlatform): void {
  runMain(platform).catch(() => {});
}

import vm from 'node:vm';

/**
 * A stand-in for the native side of React Native (bridgeless, Fabric) and of Expo's modules,
 * for running a release bundle in a JavaScript VM: every native module is a recorder that
 * answers what the app's start-up needs, and Fabric's UI manager keeps the view tree that
 * React commits, so that a test can read the screen and find what to press.
 */

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

/** A host view as Fabric's UI manager receives it. */
export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  /** React's fiber for the view (Fabric's instance handle). */
  instanceHandle: unknown;
}

export interface ViewCommand {
  viewName: string;
  command: string;
  args: unknown[];
}

type Answer = (args: unknown[]) => unknown;

/** What each platform's modules answer; anything else answers undefined. */
function answers(
  os: 'android' | 'ios',
  pushOptions: Record<string, string>,
): Record<string, Record<string, Answer>> {
  const window = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
  return {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        forceTouchAvailable: false,
        osVersion: os === 'ios' ? '18.0' : 35,
        Version: 35,
        systemName: os === 'ios' ? 'iOS' : 'Android',
        interfaceIdiom: 'phone',
        uiMode: 'normal',
        Brand: 'test',
        Model: 'VM',
        Manufacturer: 'test',
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'test',
      }),
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: {
          window,
          screen: window,
          windowPhysicalPixels: window,
          screenPhysicalPixels: window,
        },
        isIPhoneX_deprecated: false,
      }),
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
    },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'file:///index.bundle' }) },
    Appearance: { getColorScheme: () => 'light' },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: ([success]) => (success as (s: object) => void)({ app_state: 'active' }),
    },
    StatusBarManager: { getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }) },
    // The push client's app module (app/android/.../NativeRNFBTurboApp): the default app that
    // the native side made from the build's push file.
    NativeRNFBTurboApp: {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]' }, options: pushOptions }],
        FIREBASE_RAW_JSON: '{}',
      }),
      initializeApp: ([options, config]) =>
        Promise.resolve({
          options,
          appConfig: { name: (config as { name?: string })?.name ?? '[DEFAULT]' },
        }),
    },
    NativeRNFBTurboMessaging: {
      getConstants: () => ({
        isAutoInitEnabled: true,
        isDeliveredMetricsExportToBigQueryEnabled: false,
      }),
      requestPermission: () => Promise.resolve(1),
      hasPermission: () => Promise.resolve(1),
      getToken: () => Promise.resolve('vm-push-token'),
      getInitialNotification: () => Promise.resolve(null),
      getDidOpenSettingsForNotification: () => Promise.resolve(false),
      setForegroundPresentationOptions: () => Promise.resolve(),
      registerDeviceForRemoteMessages: () => Promise.resolve(),
    },
    RNCNetInfo: {
      getCurrentState: () =>
        Promise.resolve({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          details: {},
        }),
    },
    RNPermissions: {
      check: () => Promise.resolve('granted'),
      request: () => Promise.resolve('granted'),
      checkNotifications: () => Promise.resolve({ status: 'granted', settings: {} }),
      requestNotifications: () => Promise.resolve({ status: 'granted', settings: {} }),
    },
    // React Native's DOM of views (ReactNativeDocument): the root's native reference.
    NativeDOMCxx: { linkRootNode: ([rootTag]) => ({ rootTag }) },
    // React Native's performance.now(), which React's scheduler times its work by.
    NativePerformanceCxx: { now: () => performance.now() },
    NativeMicrotasksCxx: { queueMicrotask: ([callback]) => queueMicrotask(callback as () => void) },
    IntentAndroid: { getInitialURL: () => Promise.resolve(null) },
    LinkingManager: { getInitialURL: () => Promise.resolve(null) },
    DeviceEventManager: {},
    ExpoLocalization: {
      getLocales: () => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }],
      getCalendars: () => [],
    },
    ExpoNotificationsHandlerModule: {},
    // requestPermissionsAsync: the host's permission prompt (NativeHost's constructor).
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: () => Promise.resolve({ status: 'granted', granted: true }),
    },
    ExpoNotificationChannelManager: {
      setNotificationChannelAsync: ([id, channel]) =>
        Promise.resolve({ id, ...(channel as object) }),
      getNotificationChannelAsync: () => Promise.resolve(null),
    },
    ExpoNotificationsEmitter: {
      getLastNotificationResponseAsync: () => Promise.resolve(null),
      getLastNotificationResponse: () => null,
    },
    ExpoFontLoader: { getLoadedFonts: () => [], loadAsync: () => Promise.resolve() },
    ExponentConstants: { getConstants: () => ({}) },
    ExpoAsset: { downloadAsync: ([uri]) => Promise.resolve(uri) },
  };
}

/**
 * The native modules of a release build that the app reaches and that answer nothing it
 * needs (their calls are recorded all the same).
 */
const OTHER_MODULES = new Set([
  'NativeReactNativeFeatureFlagsCxx',
  'ExceptionsManager',
  'BlobModule',
  'Timing',
  'KeyboardObserver',
  'AccessibilityInfo',
  'AccessibilityManager',
  'NativeAnimatedTurboModule',
  'ExpoSharing',
  'FileSystem',
  'ImageLoader',
  'RNCWebViewModule',
  'ExpoWebBrowser',
  'ExpoNotificationScheduler',
  'SoundManager',
  'ExpoFontUtils',
  'ExpoUpdates',
  'NativeAnimatedModule',
  'RNSModule',
  'FileReaderModule',
  // React Native's networking (NetworkingModule.kt, RCTNetworking.mm), which Expo's bundle
  // loader reaches as it loads.
  'Networking',
  // Expo's native fetch (expo/android/.../fetch/ExpoFetchModule.kt), which expo's runtime
  // puts behind globalThis.fetch; the crash-report SDK reads fetch as it starts.
  'ExpoFetchModule',
]);

/**
 * The methods a module lists when enumerated, as a TurboModule's host object does, for the
 * libraries that wrap each method they find (the push client's registry).
 */
const METHODS: Record<string, string[]> = {
  NativeRNFBTurboApp: [
    'initializeApp',
    'deleteApp',
    'eventsNotifyReady',
    'eventsGetListeners',
    'eventsPing',
    'eventsAddListener',
    'eventsRemoveListener',
    'addListener',
    'removeListeners',
    'setAutomaticDataCollectionEnabled',
    'metaGetAll',
    'jsonGetAll',
    'preferencesGetAll',
  ],
  NativeRNFBTurboMessaging: [
    'completeNotificationProcessing',
    'deleteToken',
    'getAPNSToken',
    'getDidOpenSettingsForNotification',
    'getInitialNotification',
    'getIsHeadless',
    'getToken',
    'hasPermission',
    'registerForRemoteNotifications',
    'requestPermission',
    'sendMessage',
    'setAPNSToken',
    'setAutoInitEnabled',
    'setDeliveryMetricsExportToBigQuery',
    'setNotificationDelegationEnabled',
    'signalBackgroundMessageHandlerSet',
    'subscribeToTopic',
    'unregisterForRemoteNotifications',
    'unsubscribeFromTopic',
  ],
};

/** The classes that Expo modules export natively, which their JavaScript extends at load. */
const EXPO_CLASSES: Record<string, (base: new () => object) => Record<string, unknown>> = {
  ExpoFetchModule: (base) => ({
    NativeRequest: class extends base {},
    NativeResponse: class extends base {},
  }),
  FileSystem: (base) => ({
    FileSystemFile: class extends base {},
    FileSystemDirectory: class extends base {},
    FileSystemDownloadTask: class extends base {},
    FileSystemUploadTask: class extends base {},
  }),
};

const resolved =
  (value: unknown): Answer =>
  () =>
    Promise.resolve(value);

/**
 * The crash-report SDK's native module (RNSentry.mm, RNSentryModuleImpl.java): what the SDK
 * awaits as it starts and as it sends; its other methods answer nothing, as the SDK allows.
 */
const CRASH_REPORT_ANSWERS: Record<string, Answer> = {
  initNativeSdk: resolved(true),
  crashedLastRun: resolved(false),
  captureEnvelope: resolved(true),
  fetchNativeRelease: resolved({ id: 'com.example.auction.demoapp', version: '1.0.0', build: '1' }),
  fetchNativeSdkInfo: resolved({ name: 'sentry.java.android.react-native', version: '8.0.0' }),
  fetchNativeDeviceContexts: resolved({}),
  fetchNativePackageName: resolved('com.example.auction.demoapp'),
  fetchModules: resolved(null),
  fetchNativeAppStart: resolved(null),
  fetchNativeFrames: resolved(null),
  fetchNativeLogAttributes: resolved({}),
  getNewScreenTimeToDisplay: resolved(null),
};

/**
 * The constants that Expo modules export natively, read as properties at load. expo-updates'
 * (IUpdatesController.kt toModuleConstantsMap) for a release build without updates:
 * its JavaScript, which the crash-report SDK loads, parses `manifestString` when present.
 */
const EXPO_CONSTANTS: Record<string, Record<string, unknown>> = {
  ExpoUpdates: {
    isEmergencyLaunch: false,
    emergencyLaunchReason: null,
    isEmbeddedLaunch: false,
    isEnabled: false,
    launchDuration: null,
    isUsingEmbeddedAssets: false,
    runtimeVersion: '',
    checkAutomatically: 'ALWAYS',
    channel: '',
    shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: false,
    initialContext: {},
    // No update launched: the keys are absent on the native side, read as undefined here.
    manifestString: undefined,
    manifest: undefined,
    updateId: undefined,
  },
};

/** A Proxy whose every property is a recorder, except the answers and the given values. */
function recorder(
  name: string,
  calls: NativeCall[],
  answer: Record<string, Answer>,
  base: object = {},
): object {
  const cache = new Map<PropertyKey, unknown>();
  const listed = [...new Set([...Object.keys(answer), ...(METHODS[name] ?? [])])];
  return new Proxy(base, {
    ownKeys: (target) => [...new Set([...Reflect.ownKeys(target), ...listed])],
    getOwnPropertyDescriptor: (target, prop) =>
      Reflect.getOwnPropertyDescriptor(target, prop) ??
      (typeof prop === 'string' && listed.includes(prop)
        ? { enumerable: true, configurable: true, writable: false, value: undefined }
        : undefined),
    get(target, prop, receiver) {
      if (prop in target) return Reflect.get(target, prop, receiver);
      if (typeof prop === 'symbol' || prop === 'then' || prop === 'toJSON') return undefined;
      if (!cache.has(prop)) {
        cache.set(prop, (...args: unknown[]) => {
          calls.push({ module: name, method: prop, args });
          return answer[prop]?.(args);
        });
      }
      return cache.get(prop);
    },
  });
}

export class NativeHost {
  readonly calls: NativeCall[] = [];
  readonly commands: ViewCommand[] = [];
  readonly roots = new Map<number, HostNode[]>();
  readonly errors: unknown[] = [];
  /** What the app logged, kept for a failure's report rather than printed. */
  readonly logs: string[] = [];
  /** Modules the bundle asked for that the build has not: looked up, answered null. */
  readonly missing = new Set<string>();
  /** React's handler of view events, which Fabric's native side calls. */
  private eventHandler: ((target: unknown, type: string, event: object) => void) | null = null;
  private readonly answers: Record<string, Record<string, Answer>>;
  private readonly modules = new Map<string, object>();

  /** The answer to start-up's notification prompt, which the test gives when it chooses. */
  readonly permissionPrompt: { answer: () => void; asked: Promise<void> };

  constructor(
    readonly os: 'android' | 'ios',
    pushOptions: Record<string, string> = {},
    /** The build links the crash-report SDK's native module (a brand with reports). */
    crashReports = false,
    /** The build links the push client's native modules (every build but one without push). */
    push = true,
  ) {
    this.answers = answers(os, pushOptions);
    if (crashReports) this.answers.RNSentry = CRASH_REPORT_ANSWERS;
    if (!push) {
      delete this.answers.NativeRNFBTurboApp;
      delete this.answers.NativeRNFBTurboMessaging;
    }
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let asked = () => {};
    this.permissionPrompt = { answer, asked: new Promise<void>((resolve) => (asked = resolve)) };
    const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    // The first prompt waits for the test's answer; later ones answer at once.
    let prompts = 0;
    this.answers.ExpoNotificationPermissionsModule!.requestPermissionsAsync = () => {
      prompts++;
      asked();
      return prompts === 1 ? answered.then(() => granted) : Promise.resolve(granted);
    };
  }

  /** Whether a release build has this native module. */
  private has(name: string): boolean {
    return name in this.answers || OTHER_MODULES.has(name);
  }

  /** A native module of the build, or null for one that a release build does not have. */
  private module(name: string): object | null {
    if (!this.has(name)) {
      this.missing.add(name);
      return null;
    }
    if (!this.modules.has(name)) {
      const answer = { ...this.answers[name] };
      if (name === 'ExceptionsManager') {
        // React Native reports every uncaught error here: the run has failed.
        answer.reportException = ([report]) => void this.errors.push(report);
        answer.reportFatalException = ([message, stack]) =>
          void this.errors.push({ message, stack });
        answer.reportSoftException = ([message, stack]) =>
          void this.errors.push({ message, stack });
      }
      this.modules.set(name, recorder(name, this.calls, answer));
    }
    return this.modules.get(name)!;
  }

  /** The VM's global object: the JavaScript host of a phone, as far as the bundle uses it. */
  context(): vm.Context {
    const host = this;
    class EventEmitter {
      private listeners = new Map<string, Set<(...a: unknown[]) => void>>();
      addListener(event: string, listener: (...a: unknown[]) => void) {
        if (!this.listeners.has(event)) this.listeners.set(event, new Set());
        this.listeners.get(event)!.add(listener);
        return { remove: () => this.removeListener(event, listener) };
      }
      removeListener(event: string, listener: (...a: unknown[]) => void) {
        this.listeners.get(event)?.delete(listener);
      }
      removeAllListeners(event: string) {
        this.listeners.delete(event);
      }
      emit(event: string, ...args: unknown[]) {
        for (const listener of this.listeners.get(event) ?? []) listener(...args);
      }
      listenerCount(event: string) {
        return this.listeners.get(event)?.size ?? 0;
      }
    }
    class NativeModule extends EventEmitter {}
    class SharedObject extends EventEmitter {
      release() {}
    }
    class SharedRef extends SharedObject {}
    const expoModules = new Proxy(
      {},
      {
        get: (_t, name) => {
          if (typeof name !== 'string') return undefined;
          if (!host.has(name)) {
            host.missing.add(`expo.${name}`);
            return undefined;
          }
          const key = `expo:${name}`;
          if (!host.modules.has(key)) {
            const module = Object.assign(
              new NativeModule(),
              EXPO_CLASSES[name]?.(SharedObject),
              EXPO_CONSTANTS[name],
            );
            host.modules.set(key, recorder(name, host.calls, host.answers[name] ?? {}, module));
          }
          return host.modules.get(key);
        },
        has: (_t, name) => typeof name === 'string' && host.has(name),
      },
    );
    const log =
      (level: string) =>
      (...args: unknown[]) =>
        void host.logs.push(`${level}: ${args.map(String).join(' ')}`);
    const sandbox: Record<string, unknown> = {
      console: {
        log: log('log'),
        info: log('info'),
        warn: log('warn'),
        error: log('error'),
        debug: log('debug'),
        trace: log('trace'),
        group: log('group'),
        groupEnd: () => {},
        groupCollapsed: log('group'),
        table: log('table'),
        assert: (ok: unknown, ...args: unknown[]) => (ok ? undefined : log('assert')(...args)),
      },
      // What Hermes itself provides.
      TextEncoder,
      atob,
      btoa,
      setTimeout,
      clearTimeout,
      setInterval,
      clearInterval,
      setImmediate,
      clearImmediate,
      queueMicrotask,
      requestAnimationFrame: (callback: (time: number) => void) =>
        setTimeout(() => callback(performance.now()), 16),
      cancelAnimationFrame: clearTimeout,
      requestIdleCallback: (callback: () => void) => setTimeout(callback, 1),
      cancelIdleCallback: clearTimeout,
      nativePerformanceNow: () => performance.now(),
      performance: { now: () => performance.now(), mark() {}, measure() {} },
      RN$Bridgeless: true,
      __turboModuleProxy: (name: string) => host.module(name),
      nativeModuleProxy: new Proxy(
        {},
        { get: (_t, name) => (typeof name === 'string' ? host.module(name) : undefined) },
      ),
      nativeFabricUIManager: this.fabric(),
      RN$registerCallableModule: () => {},
      __nativeComponentRegistry__hasComponent: () => true,
      RN$isNativeComponentRegistered: () => true,
      expo: {
        modules: expoModules,
        EventEmitter,
        NativeModule,
        SharedObject,
        SharedRef,
        uuidv4: () => '00000000-0000-4000-8000-000000000000',
        uuidv5: () => '00000000-0000-5000-8000-000000000000',
        getViewConfig: () => null,
        reloadAppAsync: () => Promise.resolve(),
      },
    };
    sandbox.globalThis = sandbox;
    sandbox.global = sandbox;
    sandbox.window = sandbox;
    return vm.createContext(sandbox);
  }

  /** Fabric's UI manager: the committed tree by root, commands by view. */
  private fabric(): object {
    const host = this;
    const clone = (
      node: HostNode,
      props?: Record<string, unknown>,
      children?: HostNode[],
    ): HostNode => ({
      ...node,
      props: props === undefined ? node.props : { ...node.props, ...props },
      children: children ?? [...node.children],
    });
    const manager: Record<string, unknown> = {
      createNode: (
        tag: number,
        viewName: string,
        _root: number,
        props: Record<string, unknown>,
        instanceHandle: unknown,
      ) => ({ tag, viewName, props: { ...props }, children: [], instanceHandle }),
      cloneNode: (node: HostNode) => clone(node),
      cloneNodeWithNewChildren: (node: HostNode) => clone(node, undefined, []),
      cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) => clone(node, props),
      cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>) =>
        clone(node, props, []),
      appendChild: (parent: HostNode, child: HostNode) => {
        parent.children.push(child);
      },
      createChildSet: () => [],
      appendChildToSet: (set: HostNode[], child: HostNode) => {
        set.push(child);
      },
      completeRoot: (root: number, set: HostNode[]) => {
        host.roots.set(root, set);
      },
      registerEventHandler: (handler: NativeHost['eventHandler']) => {
        host.eventHandler = handler;
      },
      dispatchCommand: (node: HostNode, command: string, args: unknown[]) => {
        host.commands.push({ viewName: node.viewName, command, args });
      },
      measure: (_node: HostNode, callback: (...a: number[]) => void) =>
        callback(0, 0, 412, 48, 0, 0),
      measureInWindow: (_node: HostNode, callback: (...a: number[]) => void) =>
        callback(0, 0, 412, 48),
      measureLayout: (
        _n: HostNode,
        _r: HostNode,
        _f: () => void,
        success: (...a: number[]) => void,
      ) => success(0, 0, 412, 48),
      getBoundingClientRect: () => [0, 0, 412, 48],
      sendAccessibilityEvent: () => {},
      setNativeProps: () => {},
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    };
    return new Proxy(manager, {
      get: (target, prop) =>
        prop in target
          ? target[prop as string]
          : typeof prop === 'string'
            ? () => undefined
            : undefined,
    });
  }

  /**
   * Lays out what was committed, as Fabric's native side does after a commit: each view with
   * an onLayout handler gets its layout event once (the window's size; the app measures
   * its columns, not the exact frames).
   */
  layout(root = HostRoot): number {
    if (this.eventHandler === null) return 0;
    let sent = 0;
    for (const node of this.views(root)) {
      // By tag: a view keeps its tag across clones, while React's fiber for it alternates.
      if (node.props.onLayout === undefined || this.laidOut.has(node.tag)) continue;
      this.laidOut.add(node.tag);
      this.dispatch(node, 'topLayout', {
        layout: { x: 0, y: 0, width: 412, height: 891 },
        target: node.tag,
      });
      sent++;
    }
    return sent;
  }

  /** Sends a view's event as Fabric's native side does (a press's touches, for one). */
  dispatch(node: HostNode, type: string, event: object): void {
    if (this.eventHandler === null)
      throw new Error('React registered no event handler with Fabric');
    this.eventHandler(node.instanceHandle, type, event);
  }

  private readonly laidOut = new Set<number>();

  /** A tap on a view, as the touches that Android and iOS send for a finger's tap. */
  tap(node: HostNode): void {
    const touch = (time: number) => ({
      identifier: 0,
      target: node.tag,
      pageX: 20,
      pageY: 20,
      locationX: 20,
      locationY: 20,
      timestamp: time,
      force: 1,
    });
    const start = touch(Date.now());
    this.dispatch(node, 'topTouchStart', { ...start, touches: [start], changedTouches: [start] });
    const end = touch(Date.now() + 80);
    this.dispatch(node, 'topTouchEnd', { ...end, touches: [], changedTouches: [end] });
  }

  /** The view of a test id in the latest commit; throws when there is none. */
  byTestId(id: string, root = HostRoot): HostNode {
    const found = this.views(root).find((node) => node.props.testID === id);
    if (found === undefined) throw new Error(`no view with testID "${id}" on screen`);
    return found;
  }

  /** Every view of the latest commit of a root, depth first. */
  views(root = HostRoot): HostNode[] {
    const out: HostNode[] = [];
    const walk = (nodes: HostNode[]) => {
      for (const node of nodes) {
        out.push(node);
        walk(node.children);
      }
    };
    walk(this.roots.get(root) ?? []);
    return out;
  }

  /** The texts on screen, in order. */
  texts(root = HostRoot): string[] {
    return this.views(root)
      .filter((node) => node.viewName === 'RCTRawText')
      .map((node) => String(node.props.text));
  }
}

/** The root tag the host starts the app's surface with. */
export const HostRoot = 11;

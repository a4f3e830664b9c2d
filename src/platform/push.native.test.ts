/**
 * The push adapter against @react-native-firebase/messaging's own JavaScript: only the
 * library's two native modules are replaced, by recorders, and events come in as the native
 * side emits them, through React Native's device event emitter with the library's "rnfb_"
 * prefix (app/android/.../common/ReactNativeFirebaseEventEmitter.kt, `emit`;
 * app/ios/RNFBApp/RNFBRCTEventEmitter.m, `emitHandler`).
 *
 * Each test loads a fresh copy of React Native and the library for the platform it plays,
 * because the library reads `Platform.OS` once, when it loads.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its own copy */
import type { PushClient, PushMessage } from './push';

type Recorded = [string, unknown[]];

interface NativeWorld {
  calls: Recorded[];
  /** Answers of the messaging module's asynchronous methods, by name. */
  answers: Record<string, unknown>;
  /** The recorders, by native module name. */
  modules: Record<string, object>;
  /** Module names that the build does not link: the registry has none of that name. */
  unlinked: string[];
}

// Read by the mocked registry below; each test sets it before loading the library.
let mockWorld: NativeWorld | null = null;

function recorder(world: NativeWorld, module: string, names: string[]) {
  const methods: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of names) {
    methods[name] = (...args: unknown[]) => {
      world.calls.push([`${module}.${name}`, args]);
      return name in world.answers ? Promise.resolve(world.answers[name]) : undefined;
    };
  }
  return methods;
}

function natives(world: NativeWorld): Record<string, object> {
  return {
    // app/android/.../NativeRNFBTurboApp and app/ios/RNFBApp/RNFBAppModule.m: the apps the
    // native side made from the build's push files, and the event bridge.
    NativeRNFBTurboApp: {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]' }, options: NATIVE_APP }],
        FIREBASE_RAW_JSON: '{}',
      }),
      ...recorder(world, 'app', [
        'initializeApp',
        'eventsNotifyReady',
        'eventsAddListener',
        'eventsRemoveListener',
        'addListener',
        'removeListeners',
      ]),
    },
    // messaging/android/.../NativeRNFBTurboMessaging.java, ios/RNFBMessaging/RNFBMessagingModule.mm
    NativeRNFBTurboMessaging: recorder(world, 'messaging', [
      'getToken',
      'getInitialNotification',
      'signalBackgroundMessageHandlerSet',
      'completeNotificationProcessing',
    ]),
  };
}

// expo-notifications, which the adapter sets the foreground presentation through, subscribes
// to its handler module as it loads (NotificationsHandler.ts). On a phone that module is an
// event emitter (expo-modules-core's NativeModule); jest-expo's generated mock of it has a
// bare `addListener` that returns no subscription.
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => {
  const { EventEmitter } = (globalThis as unknown as { expo: { EventEmitter: new () => object } })
    .expo;
  return {
    __esModule: true,
    default: Object.assign(new EventEmitter(), { handleNotificationAsync: async () => null }),
  };
});

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const get = (name: string) => {
    if (mockWorld?.unlinked.includes(name)) return null;
    const replaced = mockWorld?.modules[name];
    return replaced ?? actual.get(name);
  };
  return { ...actual, get, getEnforcing: (name: string) => get(name) ?? actual.getEnforcing(name) };
});

// Headless task providers as React Native's registry receives them
// (Libraries/ReactNative/AppRegistryImpl.js), by task name. Kept here rather than in the
// registry itself: an app registers its task once, while each test loads the library again,
// and the registry (loaded once) would warn of the same key on every load after the first.
const mockHeadlessTasks = new Map<string, () => (data: unknown) => Promise<void>>();

jest.mock('react-native/Libraries/ReactNative/AppRegistryImpl', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/AppRegistryImpl');
  return {
    ...actual,
    registerHeadlessTask: (name: string, provider: () => (data: unknown) => Promise<void>) => {
      mockHeadlessTasks.set(name, provider);
    },
  };
});

interface Loaded {
  client: PushClient;
  registerBackgroundMessageHandler: () => void;
  /** Sends an event as the native side does. */
  emit(event: string, body: unknown): void;
  calls: Recorded[];
  answers: Record<string, unknown>;
  /**
   * Runs a headless task as AppRegistry.startHeadlessTask does when Android's
   * HeadlessJsTaskService starts it; null when no task of that name is registered.
   */
  runHeadlessTask(taskKey: string, data: unknown): Promise<void> | null;
}

// The default app that the native side made from the build's push files.
const NATIVE_APP = { projectId: 'demo-123456', appId: '1:1:android:a', messagingSenderId: '1' };

function load(os: 'android' | 'ios', unlinked: string[] = []): Loaded {
  const world: NativeWorld = { calls: [], answers: {}, modules: {}, unlinked };
  world.modules = natives(world);
  mockWorld = world;
  let loaded: Loaded | undefined;
  mockHeadlessTasks.clear();
  jest.isolateModules(() => {
    const { Platform, DeviceEventEmitter } = require('react-native');
    Platform.OS = os;
    const { createPushClient } = require('./push.native');
    const background = require('./background_messages.native');
    loaded = {
      client: createPushClient(os),
      registerBackgroundMessageHandler: background.registerBackgroundMessageHandler,
      emit: (event, body) => DeviceEventEmitter.emit(`rnfb_${event}`, body),
      calls: world.calls,
      answers: world.answers,
      runHeadlessTask: (taskKey, data) => mockHeadlessTasks.get(taskKey)?.()(data) ?? null,
    };
  });
  return loaded!;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

// messaging/android/.../ReactNativeFirebaseMessagingSerializer.kt, remoteMessageToWritableMap:
// data always present (strings), the notification's android map always present.
const ANDROID_MESSAGE = {
  from: '123456789012',
  messageId: '0:1700000000000000%abc',
  data: { path: '/LotDetails/42' },
  ttl: 2419200,
  sentTime: 1700000000000,
  priority: 2,
  originalPriority: 2,
  notification: {
    title: 'Closing soon',
    body: 'Lot 42 closes in 5 minutes',
    android: { smallIcon: 'ic_stat_bid', channelId: 'high_importance_channel' },
  },
};

// messaging/ios/RNFBMessaging/RNFBMessagingSerializerStorage.swift,
// remoteMessageUserInfoToDict: no android map; the page may come as any JSON value.
const IOS_MESSAGE = {
  messageId: '1700000000000001',
  from: '123456789012',
  data: { url: 'https://site.test/LotDetails/7', nested: { a: 1 } },
  notification: { title: 'Outbid', body: 'Lot 7', ios: { badge: '1' } },
};

describe('the push adapter over the library', () => {
  afterEach(() => {
    mockWorld = null;
  });

  it('asks the native module for the token of the default app and keeps it for the run', async () => {
    const { client, calls, answers, emit } = load('android');
    answers.getToken = 'tok:1';
    expect(client.knownToken()).toBeNull();
    await expect(client.getToken()).resolves.toBe('tok:1');
    expect(calls).toContainEqual(['messaging.getToken', ['[DEFAULT]', '1']]);
    expect(client.knownToken()).toBe('tok:1');

    // ReactNativeFirebaseMessagingSerializer.newTokenToTokenEvent / RNFBMessaging+FIRMessagingDelegate.m
    const refreshed: string[] = [];
    const subscription = client.onTokenRefresh((token) => refreshed.push(token));
    emit('messaging_token_refresh', { token: 'tok:2' });
    subscription.remove();
    emit('messaging_token_refresh', { token: 'tok:3' });
    expect(refreshed).toEqual(['tok:2']);
    // The memory keeps listening after the screen's subscription is gone.
    expect(client.knownToken()).toBe('tok:3');
  });

  it('answers an empty token as none', async () => {
    const { client, answers } = load('ios');
    answers.getToken = '';
    await expect(client.getToken()).resolves.toBeNull();
    expect(client.knownToken()).toBeNull();
  });

  it.each([
    ['android', ANDROID_MESSAGE],
    ['ios', IOS_MESSAGE],
  ] as const)('reads %s foreground messages and taps as the native side sends them', (os, raw) => {
    const { client, emit } = load(os);
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const messages = client.onMessage((message) => received.push(message));
    const taps = client.onNotificationOpened((message) => opened.push(message));
    emit('messaging_message_received', raw);
    emit('messaging_notification_opened', raw);
    messages.remove();
    taps.remove();
    taps.remove();
    emit('messaging_message_received', raw);
    emit('messaging_notification_opened', raw);

    const expected: PushMessage = {
      messageId: raw.messageId,
      data: raw.data,
      notification: {
        title: raw.notification.title,
        body: raw.notification.body,
        ...(os === 'android' && { android: { smallIcon: 'ic_stat_bid' } }),
      },
    };
    expect(received).toEqual([expected]);
    expect(opened).toEqual([expected]);
  });

  it.each([
    ['a message', ANDROID_MESSAGE, { messageId: ANDROID_MESSAGE.messageId }],
    ['none', null, null],
  ] as const)('gives the launch notification: %s', async (_name, answer, expected) => {
    const { client, answers } = load('android');
    answers.getInitialNotification = answer;
    const message = await client.getInitialNotification();
    if (expected === null) expect(message).toBeNull();
    else expect(message).toMatchObject({ ...expected, data: { path: '/LotDetails/42' } });
  });

  // The library's warning when a background message finds no handler.
  const noHandlerWarnings = (warn: jest.SpyInstance) =>
    warn.mock.calls.filter(([text]) => String(text).includes('No background message handler'));

  it('registers a background handler that Android runs to its end', async () => {
    const warn = jest.spyOn(console, 'warn');
    const { registerBackgroundMessageHandler, runHeadlessTask } = load('android');
    registerBackgroundMessageHandler();
    // messaging/android/.../ReactNativeFirebaseMessagingHeadlessService.java names this task.
    const task = runHeadlessTask('ReactNativeFirebaseMessagingHeadlessTask', ANDROID_MESSAGE);
    expect(task).not.toBeNull();
    await expect(task).resolves.toBeUndefined();
    expect(noHandlerWarnings(warn)).toEqual([]);
  });

  it('registers a background handler that iOS is told of and that completes its work', async () => {
    const warn = jest.spyOn(console, 'warn');
    const { registerBackgroundMessageHandler, emit, calls } = load('ios');
    registerBackgroundMessageHandler();
    expect(calls.map(([name]) => name)).toContain('messaging.signalBackgroundMessageHandlerSet');
    // RNFBMessaging+AppDelegate.m, application:didReceiveRemoteNotification:fetchCompletionHandler:
    emit('messaging_message_received_background', { ...IOS_MESSAGE, contentAvailable: true });
    await flush();
    expect(calls.map(([name]) => name)).toContain('messaging.completeNotificationProcessing');
    expect(noHandlerWarnings(warn)).toEqual([]);
  });

  it.each([
    ['the native app', NATIVE_APP, null],
    // A development or preview app of its own: another app of the brand's push project.
    ['another app of its project', { ...NATIVE_APP, appId: '1:1:android:b' }, null],
    [
      'an app of another project',
      { ...NATIVE_APP, projectId: 'other-654321' },
      /project other-654321/,
    ],
  ] as const)('takes the native default app for options of %s', async (_name, options, error) => {
    const { client, calls } = load('android');
    const initialized = client.initializeApp({ ...options, apiKey: 'k' });
    if (error === null) await expect(initialized).resolves.toBeUndefined();
    else await expect(initialized).rejects.toThrow(error);
    expect(calls.map(([name]) => name)).not.toContain('app.initializeApp');
  });

  it.each(['android', 'ios'] as const)(
    'runs without push on %s when the build links none of the library',
    async (os) => {
      // react-native.config.js unlinks both packages: the registry has neither module.
      const { client, calls, registerBackgroundMessageHandler } = load(os, [
        'NativeRNFBTurboApp',
        'NativeRNFBTurboMessaging',
      ]);
      registerBackgroundMessageHandler();
      await client.initializeApp({ ...NATIVE_APP, apiKey: 'k' });
      await client.requestPermission({
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      });
      await client.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      await expect(client.getToken()).resolves.toBeNull();
      expect(client.knownToken()).toBeNull();
      await expect(client.getInitialNotification()).resolves.toBeNull();
      client.onMessage(() => {}).remove();
      client.onTokenRefresh(() => {}).remove();
      client.onNotificationOpened(() => {}).remove();
      expect(calls).toEqual([]);
    },
  );
});

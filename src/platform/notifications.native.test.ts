import type { NotificationChannel, NotificationDetails } from './notifications';
import { channelInput, notificationRequest } from './notifications.native';

/**
 * The flags mix true and false, so exchanging vibration with the badge or the lights in the
 * conversion would show in the expectations.
 */
const CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: false,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/**
 * The importance here differs from the channel's 5 without effect: a request takes only the
 * channel id, the priority and the data from its details.
 */
const details = (priority: number): NotificationDetails => ({
  android: {
    channelId: CHANNEL.id,
    channelName: CHANNEL.name,
    channelDescription: CHANNEL.description,
    importance: 3,
    priority,
  },
});

describe('channelInput', () => {
  // expo-notifications numbers importance from 0 (UNKNOWN): two above Android's own levels.
  it.each([
    [5, 7],
    [4, 6],
    [3, 5],
    [1, 3],
    [0, 2],
  ])("gives Android's importance %i as expo's %i", (importance, expected) => {
    // The level is an index into the adapter's table, so an entry left out or out of order shows
    // here: 4 reads the fifth entry, HIGH, which is 6.
    expect(channelInput({ ...CHANNEL, importance }).importance).toBe(expected);
  });

  it('keeps the default sound (by naming none), vibration, no badge and no lights', () => {
    // `toEqual` treats a key holding undefined as absent; the test over the library checks
    // separately that no `sound` key reaches the native side.
    expect(channelInput(CHANNEL)).toEqual({
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 7,
      showBadge: false,
      enableVibrate: true,
      enableLights: false,
    });
    // Silence needs an explicit null, because leaving the key out means the default sound.
    expect(channelInput({ ...CHANNEL, playSound: false }).sound).toBeNull();
  });
});

describe('notificationRequest', () => {
  it('shows at once on the channel on Android, at once elsewhere', () => {
    // The numeric id becomes a string, and details without `data` give a content without it.
    expect(notificationRequest('android', 12345, 'T', 'B', details(0))).toEqual({
      identifier: '12345',
      content: { title: 'T', body: 'B', priority: 'default' },
      trigger: { channelId: 'high_importance_channel' },
    });
    // A missing title or body becomes null. `toMatchObject` compares only the keys listed, so the
    // priority, which is set on iOS as well, is not looked at here.
    expect(notificationRequest('ios', 1, undefined, undefined, details(0))).toMatchObject({
      content: { title: null, body: null },
      trigger: null,
    });
  });

  it.each([
    [-2, 'min'],
    [0, 'default'],
    [2, 'max'],
  ])("gives Android's priority %i as %p", (priority, expected) => {
    // The priority is shifted by 2 to index the table: -2 reads entry 0, 0 reads entry 2 and 2
    // reads entry 4.
    expect(notificationRequest('android', 1, 'T', 'B', details(priority)).content.priority).toBe(
      expected,
    );
  });
});

// --- the adapter over the library ---------------------------------------------------------
//
// expo-notifications' own JavaScript, with only its native modules (each bound in one file,
// `export default requireNativeModule(...)`) replaced by recorders. Their events come in as
// Expo modules send them: on the module object, which is an event emitter. Jest resolves the
// library for iOS; where Android bundles other files, the test loads those (`.android.js`)
// and plays Android's `Platform.select`.

type Recorded = [string, unknown[]];
interface EventModule {
  emit(event: string, payload: unknown): void;
  removeAllListeners(event: string): void;
}

interface NativeState {
  /**
   * Calls in the order they were made, each as `Module.method` with its argument list.
   */
  calls: Recorded[];
  /**
   * Keyed by the bare method name without its module, so methods of the same name in two modules
   * would share one answer.
   */
  answers: Record<string, unknown>;
  /**
   * Holds only the recorders built with `emitter` set, under their native names.
   */
  modules: Record<string, EventModule>;
}

// A function, not a constant: the adapter imported above loads the library, and with it the
// recorders, before this file's own statements run.
function mockState(): NativeState {
  // Kept on `globalThis` because the mock factories run again in each isolated module registry; a
  // module-level variable in a reloaded file would not be shared between them.
  const holder = globalThis as { mockNotificationsNative?: NativeState };
  holder.mockNotificationsNative ??= { calls: [], answers: {}, modules: {} };
  return holder.mockNotificationsNative;
}

/**
 * The `mock` prefix is needed: Jest's Babel plugin lifts the `jest.mock` calls above the imports
 * and refuses factories that use outer names without it.
 */
function mockRecorder(name: string, methods: string[], emitter = false): object {
  // Read for each recorder, even one without events, so the `expo` global must exist before the
  // first factory runs.
  const { EventEmitter } = (globalThis as unknown as { expo: { EventEmitter: new () => object } })
    .expo;
  const module: Record<string, unknown> = emitter
    ? Object.assign(new EventEmitter(), { __expo_module_name__: name })
    : {};
  for (const method of methods) {
    module[method] = (...args: unknown[]) => {
      // Recorded before the answer is looked up, and the answer is looked up at the call, so a
      // test can set it after the adapter has loaded.
      mockState().calls.push([`${name}.${method}`, args]);
      const answer = mockState().answers[method];
      // An asynchronous method with no answer set resolves to null, while a synchronous one
      // returns undefined.
      return method.endsWith('Async') ? Promise.resolve(answer ?? null) : answer;
    };
  }
  // Loading the library afresh runs the factory again and overwrites this entry, so events go to
  // the newest copy, the one the current adapter listens on.
  if (emitter) mockState().modules[name] = module as unknown as EventModule;
  return { __esModule: true, default: module };
}

// expo-notifications/android/.../channels/NotificationChannelManagerModule.kt
jest.mock('expo-notifications/build/NotificationChannelManager', () =>
  mockRecorder('ExpoNotificationChannelManager', [
    'getNotificationChannelAsync',
    'setNotificationChannelAsync',
  ]),
);
// android/.../scheduling/NotificationScheduler.kt, ios/.../Scheduling/SchedulerModule.swift
jest.mock('expo-notifications/build/NotificationScheduler', () =>
  mockRecorder('ExpoNotificationScheduler', ['scheduleNotificationAsync']),
);
// android/.../emitting/NotificationsEmitter.kt, ios/.../Emitter/EmitterModule.swift
jest.mock('expo-notifications/build/NotificationsEmitterModule', () =>
  mockRecorder(
    'ExpoNotificationsEmitter',
    ['getLastNotificationResponse', 'clearLastNotificationResponse'],
    true,
  ),
);
// android/.../handling/NotificationsHandler.kt, ios/.../Handler/HandlerModule.swift
jest.mock('expo-notifications/build/NotificationsHandlerModule', () =>
  mockRecorder('ExpoNotificationsHandlerModule', ['handleNotificationAsync'], true),
);
// What Metro bundles for Android in place of the iOS stand-ins that only log.
jest.mock('expo-notifications/build/setNotificationChannelAsync', () =>
  jest.requireActual('expo-notifications/build/setNotificationChannelAsync.android'),
);
// `createChannel` asks through this function before it writes through the other, so both need
// their Android file for the recorder to see the calls.
jest.mock('expo-notifications/build/getNotificationChannelAsync', () =>
  jest.requireActual('expo-notifications/build/getNotificationChannelAsync.android'),
);

function loadAdapter(os: 'android' | 'ios') {
  const native = mockState();
  native.calls = [];
  native.answers = {};
  // The recorders outlive each fresh copy of the library, and every copy subscribes a
  // handler when it loads (its default one, then the adapter's): only this copy's may answer.
  native.modules.ExpoNotificationsHandlerModule?.removeAllListeners('onHandleNotification');
  let adapter: typeof import('./notifications.native') | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy for each test */
  jest.isolateModules(() => {
    if (os === 'android') {
      // React Native's Platform.android.js `select`, which the library's trigger reading uses.
      const { Platform } = require('expo-modules-core');
      jest.spyOn(Platform, 'select').mockImplementation((...args: unknown[]) => {
        const choices = args[0] as Record<string, unknown>;
        return 'android' in choices
          ? choices.android
          : 'native' in choices
            ? choices.native
            : choices.default;
      });
    }
    adapter = require('./notifications.native');
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  const notifications = adapter!.createLocalNotifications(os);
  const emit = (module: string, event: string, payload: unknown) =>
    native.modules[module]!.emit(event, payload);
  const called = (name: string) =>
    native.calls.filter(([call]) => call === name).map(([, args]) => args);
  return { notifications, emit, called, answers: native.answers };
}

/**
 * `emit` gives nothing to await; `setImmediate` fires after the queued promise callbacks, by which
 * time the asynchronous handler has answered.
 */
const flushAll = () => new Promise((resolve) => setImmediate(resolve));

const DETAILS: NotificationDetails = { ...details(0), data: { path: '/LotDetails/42' } };

// The response to a tap on one of the app's notifications, as each platform serializes it.
// Android: NotificationSerializer.toBundle(NotificationResponse): the data as the JSON text
// of the request's body, the channel trigger without a type.
const ANDROID_LOCAL_TAP = {
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: {
    date: 1700000000000,
    request: {
      identifier: '12345',
      content: { title: 'Closing', body: 'Lot 42', dataString: '{"path":"/LotDetails/42"}' },
      trigger: { channelId: 'high_importance_channel' },
    },
  },
};
// iOS: NotificationRecords.swift, NotificationResponseRecord: userInfo as the data, a request
// shown at once has no trigger (type "unknown").
const IOS_LOCAL_TAP = {
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: {
    date: 1700000000,
    request: {
      identifier: '12345',
      content: { title: 'Closing', body: 'Lot 42', data: { path: '/LotDetails/42' } },
      trigger: { class: 'UNNotificationTrigger', type: 'unknown' },
    },
  },
};
// A tap on a push message's notification, which the push client reports itself:
// Android NotificationSerializer.toResponseBundleFromExtras, iOS UNPushNotificationTrigger.
const ANDROID_PUSH_TAP = {
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: {
    date: 1700000000000,
    request: {
      identifier: '0:1700000000000000%abc',
      content: { title: 'Closing', data: { path: '/LotDetails/42' } },
      trigger: { type: 'push', channelId: null },
    },
  },
};
/**
 * Differs from the local tap in its trigger alone, so only the trigger can be the reason it is not
 * reported.
 */
const IOS_PUSH_TAP = {
  ...IOS_LOCAL_TAP,
  notification: {
    ...IOS_LOCAL_TAP.notification,
    request: { ...IOS_LOCAL_TAP.notification.request, trigger: { type: 'push', payload: {} } },
  },
};

describe('the notifications adapter over the library', () => {
  it('creates a missing channel with no sound named, so the platform default plays', async () => {
    const { notifications, called, answers } = loadAdapter('android');
    // Null stands for a channel that does not exist yet, which lets `createChannel` go on to the
    // second call.
    answers.getNotificationChannelAsync = null;
    await notifications.android!.createChannel(CHANNEL);
    expect(called('ExpoNotificationChannelManager.getNotificationChannelAsync')).toEqual([
      ['high_importance_channel'],
    ]);
    // Takes the first recorded call apart; if none was made, the destructuring throws and the test
    // fails here.
    const [[id, options]] = called(
      'ExpoNotificationChannelManager.setNotificationChannelAsync',
    ) as [[string, Record<string, unknown>]];
    expect(id).toBe('high_importance_channel');
    // AndroidXNotificationsChannelManager.createSoundUriFromArguments: no "sound" key is
    // Settings.System.DEFAULT_NOTIFICATION_URI; a named one is looked up as a raw resource
    // and logged as missing (NotificationChannelManagerModule.kt, customSoundExists).
    expect(options).not.toHaveProperty('sound');
    expect(options).toMatchObject({ importance: 7, showBadge: false, enableVibrate: true });
  });

  it('leaves an existing channel as it is', async () => {
    const { notifications, called, answers } = loadAdapter('android');
    // Only the channel's existence counts: its settings are not compared with the wanted ones.
    answers.getNotificationChannelAsync = { id: 'high_importance_channel' };
    await notifications.android!.createChannel(CHANNEL);
    expect(called('ExpoNotificationChannelManager.setNotificationChannelAsync')).toEqual([]);
  });

  it.each([
    ['android', { type: 'channel', channelId: 'high_importance_channel' }],
    ['ios', null],
  ] as const)('shows at once on %s, with the page as data', async (os, trigger) => {
    const { notifications, called } = loadAdapter(os);
    await notifications.show(12345, 'Closing', 'Lot 42', DETAILS);
    // The adapter's trigger names just the channel; `type: 'channel'` is added by the library on
    // the way to the native side.
    expect(called('ExpoNotificationScheduler.scheduleNotificationAsync')).toEqual([
      [
        '12345',
        { title: 'Closing', body: 'Lot 42', priority: 'default', data: { path: '/LotDetails/42' } },
        trigger,
      ],
    ]);
  });

  it('presents its own notifications in the foreground once initialised, none before', async () => {
    const { notifications, emit, called } = loadAdapter('android');
    // SingleNotificationHandlerTask asks JavaScript how to present a notification. Before
    // the app initialises, the library's own default handler (NotificationsHandler.ts) would
    // show it with banner, sound and badge: the adapter's handler, set at load, hides it.
    const arrive = (id: string) =>
      emit('ExpoNotificationsHandlerModule', 'onHandleNotification', {
        id,
        notification: ANDROID_LOCAL_TAP.notification,
      });
    arrive('task-0');
    await flushAll();
    await notifications.initialize({ android: { defaultIcon: '@mipmap/launcher_icon' } });
    arrive('task-1');
    await flushAll();
    expect(called('ExpoNotificationsHandlerModule.handleNotificationAsync')).toEqual([
      [
        'task-0',
        {
          shouldShowBanner: false,
          shouldShowList: false,
          shouldPlaySound: false,
          shouldSetBadge: false,
        },
      ],
      [
        'task-1',
        {
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        },
      ],
    ]);
  });

  // The last case changes only the action identifier, so `localTap` turns it down before it looks
  // at the trigger.
  it.each([
    ['an Android tap on its own notification', 'android', ANDROID_LOCAL_TAP, true],
    ['an iOS tap on its own notification', 'ios', IOS_LOCAL_TAP, true],
    ['an Android tap on a push notification', 'android', ANDROID_PUSH_TAP, false],
    ['an iOS tap on a push notification', 'ios', IOS_PUSH_TAP, false],
    ['an action button', 'android', { ...ANDROID_LOCAL_TAP, actionIdentifier: 'reply' }, false],
  ] as const)('reports %s', (_name, os, response, reported) => {
    const { notifications, emit } = loadAdapter(os);
    const taps: unknown[] = [];
    const subscription = notifications.onTap((tap) => taps.push(tap));
    emit('ExpoNotificationsEmitter', 'onDidReceiveNotificationResponse', response);
    subscription.remove();
    // Sent a second time after `remove`: a subscription still alive would leave two taps in the
    // list.
    emit('ExpoNotificationsEmitter', 'onDidReceiveNotificationResponse', response);
    // The Android response carries its data only as JSON text in `dataString`, yet the handler
    // gets the same object as on iOS, because the library parses it first.
    expect(taps).toEqual(reported ? [{ id: '12345', data: { path: '/LotDetails/42' } }] : []);
  });

  it.each([
    [
      'the tap that started the app',
      ANDROID_LOCAL_TAP,
      { id: '12345', data: { path: '/LotDetails/42' } },
    ],
    ['none', null, null],
    ['a push tap, which is not its own', ANDROID_PUSH_TAP, null],
  ] as const)('gives the last tap: %s', async (_name, response, expected) => {
    const { notifications, answers } = loadAdapter('android');
    answers.getLastNotificationResponse = response;
    // A push tap gives the same null as no tap at all, so a caller of `lastTap` cannot tell the
    // two apart.
    await expect(notifications.lastTap()).resolves.toEqual(expected);
  });
});

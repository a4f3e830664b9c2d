/**
 * The crash-report adapter against Sentry's own JavaScript (@sentry/react-native and the
 * @sentry/core under it): only its native module, RNSentry, is replaced, by a recorder that
 * answers as the native side does (ios/RNSentry.mm, android/.../RNSentryModuleImpl.java)
 * and keeps every envelope the SDK hands it to send (`captureEnvelope`, whose first
 * argument is the envelope's bytes in base64: dist/js/wrapper.js `sendEnvelope`).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its own copy */
import { scrubAppToken, scrubText } from './crash_reports_scrub';

const TOKEN = 'fcm-token:APA91bH-secret_value';

interface NativeWorld {
  calls: [string, unknown[]][];
  envelopes: string[];
}

// Read by the mocked registry below; each test sets it before loading the SDK.
let mockSentryNative: object | null = null;

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const get = (name: string) => (name === 'RNSentry' ? mockSentryNative : actual.get(name));
  return { ...actual, get, getEnforcing: (name: string) => get(name) ?? actual.getEnforcing(name) };
});

/** What the native methods answer that the SDK reads; every other method answers null. */
const ANSWERS: Record<string, unknown> = {
  initNativeSdk: true,
  captureEnvelope: true,
  crashedLastRun: false,
  // RNSentry.mm fetchNativeRelease: the app id, the version and the build number.
  fetchNativeRelease: { id: 'com.example.auction.demoapp', version: '1.4.0', build: '7' },
  fetchNativeSdkInfo: { name: 'sentry.cocoa', version: '9.0.0' },
  fetchNativeDeviceContexts: {},
  fetchModules: null,
};

function nativeModule(world: NativeWorld): object {
  return new Proxy(
    {},
    {
      get: (_target, name) => {
        if (typeof name !== 'string' || name === 'then') return undefined;
        if (name === 'getConstants') return () => ({});
        return (...args: unknown[]) => {
          world.calls.push([name, args]);
          if (name === 'captureEnvelope') {
            world.envelopes.push(Buffer.from(args[0] as string, 'base64').toString('utf8'));
          }
          return Promise.resolve(name in ANSWERS ? ANSWERS[name] : null);
        };
      },
    },
  );
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, fatal?: boolean) => void): void;
  getGlobalHandler(): (error: unknown, fatal?: boolean) => void;
}

/** React Native's ErrorUtils as the app's report finds it (Libraries/vendor/core/ErrorUtils.js). */
function installErrorUtils(platformReport: unknown[]): void {
  let handler = (error: unknown) => {
    platformReport.push(error);
  };
  (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils = {
    setGlobalHandler: (next) => {
      handler = next;
    },
    getGlobalHandler: () => handler,
  };
}

/** The events of the recorded envelopes: each envelope's item lines after its headers. */
function sentEvents(world: NativeWorld): Record<string, unknown>[] {
  return world.envelopes.flatMap((envelope) => {
    const lines = envelope.split('\n').filter((line) => line !== '');
    const events: Record<string, unknown>[] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
      if (header.type === 'event') events.push(JSON.parse(lines[i + 1] ?? '{}'));
    }
    return events;
  });
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('timed out');
}

describe('crash reports through Sentry', () => {
  let world: NativeWorld;
  let platformReport: unknown[];

  beforeEach(() => {
    jest.resetModules();
    world = { calls: [], envelopes: [] };
    mockSentryNative = nativeModule(world);
    platformReport = [];
    installErrorUtils(platformReport);
    // As on a phone, where React Native 0.88 has TurboModules only: the SDK then takes its
    // native module from the TurboModule registry (dist/js/wrapper.js getRNSentryModule,
    // utils/environment.js isTurboModuleEnabled), mocked above.
    (globalThis as { __turboModuleProxy?: unknown }).__turboModuleProxy = () => null;
  });

  afterEach(async () => {
    const Sentry = require('@sentry/react-native') as typeof import('@sentry/react-native');
    await Sentry.close();
    delete (globalThis as { __turboModuleProxy?: unknown }).__turboModuleProxy;
  });

  function start() {
    const { startSentry } =
      require('./crash_reports.sentry') as typeof import('./crash_reports.sentry');
    startSentry({ dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42' });
  }

  it('sends an uncaught error with its stack, release and update, and starts native with the same limits', async () => {
    // expo-updates' native module as the SDK reads it (dist/js/utils/expomodules.js).
    const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
      .modules;
    const before = modules.ExpoUpdates;
    modules.ExpoUpdates = {
      isEnabled: true,
      isEmbeddedLaunch: false,
      updateId: '0F3B6C1E-1111-4222-8333-944445555666',
      channel: 'production',
      runtimeVersion: 'abc123',
    };
    start();
    const { reportUncaught } = require('../uncaught') as typeof import('../uncaught');
    const error = new Error('the lot list failed');
    reportUncaught(error, false);
    await until(() => sentEvents(world).length > 0);

    const [event] = sentEvents(world) as [
      {
        exception: { values: { value: string; stacktrace: { frames: unknown[] } }[] };
        release: string;
        user?: { ip_address?: string };
        contexts: { ota_updates?: { update_id?: string; channel?: string } };
      },
    ];
    modules.ExpoUpdates = before;
    const exception = event.exception.values.at(-1);
    expect(exception?.value).toBe('the lot list failed');
    expect(exception?.stacktrace.frames.length).toBeGreaterThan(0);
    expect(event.release).toBe('com.example.auction.demoapp@1.4.0+7');
    expect(event.contexts.ota_updates).toMatchObject({
      update_id: '0f3b6c1e-1111-4222-8333-944445555666',
      channel: 'production',
    });
    // sendDefaultPii off: no address of the phone is asked for.
    expect(event.user?.ip_address).toBeUndefined();
    // The platform's own report still runs after the SDK's.
    await until(() => platformReport.length > 0);
    expect(platformReport).toEqual([error]);

    const init = world.calls.find(([name]) => name === 'initNativeSdk')?.[1][0] as Record<
      string,
      unknown
    >;
    expect(init).toMatchObject({
      sendDefaultPii: false,
      enableAutoSessionTracking: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      enableCaptureFailedRequests: false,
    });
    // No session (release health) envelope, and no replay.
    expect(world.envelopes.join('\n')).not.toMatch(/"type":"(session|replay_event|transaction)"/);
  });

  it('scrubs the push token from every address of an event and its breadcrumbs', async () => {
    start();
    const Sentry = require('@sentry/react-native') as typeof import('@sentry/react-native');
    const page = `https://auction.example/LotDetails/42?apptype=auctionapp&apptt=FCM&apptoken=${encodeURIComponent(TOKEN)}#bids`;
    Sentry.addBreadcrumb({ category: 'navigation', data: { from: page, to: `${page}&x=1` } });
    Sentry.addBreadcrumb({ category: 'console', message: `loading ${page}` });
    Sentry.captureException(new Error(`could not open ${page}`), {
      extra: { returnTo: `https://auction.example/login?next=${encodeURIComponent(page)}` },
    });
    await until(() => sentEvents(world).length > 0);

    const sent = world.envelopes.join('\n');
    expect(sent).toContain('apptoken=[Filtered]');
    expect(sent).toContain('apptoken%3D[Filtered]');
    expect(sent).not.toContain('APA91bH');
    // What follows the token in each address is kept.
    expect(sent).toContain('#bids');
    // Breadcrumbs go to the native side too (for its crash reports): scrubbed there as well.
    const crumbs = JSON.stringify(world.calls.filter(([name]) => name === 'addBreadcrumb'));
    expect(crumbs).toContain('apptoken=[Filtered]');
    expect(crumbs).not.toContain('APA91bH');
  });

  it('sends nothing from a development bundle', async () => {
    const { startCrashReports } =
      require('./crash_reports.sentry') as typeof import('./crash_reports.sentry');
    expect(__DEV__).toBe(true);
    startCrashReports({ dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42' });
    const { reportUncaught } = require('../uncaught') as typeof import('../uncaught');
    reportUncaught(new Error('boom'));
    await new Promise((r) => setTimeout(r, 50));
    expect(world.calls).toEqual([]);
    expect(platformReport).toHaveLength(1);
  });
});

describe('scrubAppToken', () => {
  it.each([
    ['?apptoken=abc:DEF_1-2', '?apptoken=[Filtered]'],
    ['?a=1&apptoken=abc&b=2', '?a=1&apptoken=[Filtered]&b=2'],
    ['?APPTOKEN=abc#top', '?APPTOKEN=[Filtered]#top'],
    ['next=%2FLot%3Fapptoken%3Dabc%253A1%26b%3D2', 'next=%2FLot%3Fapptoken%3D[Filtered]%26b%3D2'],
    ['"https://x/?apptoken=abc" failed', '"https://x/?apptoken=[Filtered]" failed'],
    ['?apptoken=', '?apptoken=[Filtered]'],
    ['no token here', 'no token here'],
  ])('%s', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it('reaches every string of a nested event, keys too, and leaves other values whole', () => {
    const date = new Date(0);
    const shared = { url: '/?apptoken=a' };
    const event = {
      request: { url: '/?apptoken=a' },
      list: [shared, shared, 3, null],
      ['/?apptoken=k']: true,
      when: date,
    };
    const scrubbed = scrubAppToken(event);
    expect(JSON.stringify(scrubbed)).not.toMatch(/apptoken=[ak]/);
    expect(scrubbed.list[0]).toBe(scrubbed.list[1]);
    expect(scrubbed.when).toBe(date);
    expect(event.request.url).toBe('/?apptoken=a');
  });
});

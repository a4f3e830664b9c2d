// NetInfo's own JavaScript (@react-native-community/netinfo 12) over a recorder in place of
// its native module RNCNetInfo, so that tests see what a phone's JavaScript sees: the
// library's state keeping, its listener calls and its native calls, unchanged.
//
// The states the recorder sends are shaped as the native code builds them:
// - Android: ConnectivityReceiver.java, createConnectivityEventMap(), for both the
//   "netInfo.networkStatusDidChange" event (sendConnectivityChangedEvent, sent only while
//   JavaScript has a listener: NetInfoModuleImpl.addListener sets hasListener) and the
//   getCurrentState answer; `isInternetReachable` is always a boolean there.
// - iOS: RNCNetInfo.mm, currentDictionaryFromUpdateState:, for the event
//   (connectionStateWatcher:didUpdateState:) and getCurrentState; it has no
//   `isInternetReachable`, so NetInfo's JavaScript probes the internet itself with `fetch`.
/* eslint-disable @typescript-eslint/no-require-imports -- every load takes its modules from a
   new module registry, so they are required at run time */
import type { Connectivity } from '../src/platform/connectivity';

export const CHANGE_EVENT = 'netInfo.networkStatusDidChange';

export interface NativeNetInfoState {
  type: string;
  isConnected: boolean;
  isInternetReachable?: boolean;
  isWifiEnabled?: boolean;
  details: Record<string, unknown> | null;
}

/** As ConnectivityReceiver.createConnectivityEventMap(null) builds it. */
export function androidState(type: string, isInternetReachable?: boolean): NativeNetInfoState {
  const isConnected = type !== 'none' && type !== 'unknown';
  return {
    isWifiEnabled: type === 'wifi',
    type,
    isConnected,
    isInternetReachable: isInternetReachable ?? isConnected,
    details: isConnected ? { isConnectionExpensive: type === 'cellular' } : {},
  };
}

/** As RNCNetInfo.mm's currentDictionaryFromUpdateState: builds it (no reachability). */
export function iosState(type: string): NativeNetInfoState {
  const isConnected = type !== 'none' && type !== 'unknown';
  return {
    type,
    isConnected,
    details: isConnected ? { isConnectionExpensive: type === 'cellular' } : {},
  };
}

interface PendingAnswer {
  readonly requestedInterface: string | undefined;
  resolve(state: NativeNetInfoState): void;
}

/** The native module RNCNetInfo: every call recorded, every getCurrentState left pending. */
export class NetInfoNativeRecorder {
  readonly calls: string[] = [];
  readonly pendingAnswers: PendingAnswer[] = [];
  private jsListeners = 0;
  private emitter: { emit(event: string, body: unknown): void } | undefined;

  readonly module = {
    configure: (config: object) => {
      this.calls.push(`configure ${JSON.stringify(config)}`);
    },
    getCurrentState: (requestedInterface?: string) => {
      this.calls.push('getCurrentState');
      return new Promise<NativeNetInfoState>((resolve) => {
        this.pendingAnswers.push({ requestedInterface, resolve });
      });
    },
    addListener: (eventName: string) => {
      this.calls.push(`addListener ${eventName}`);
      this.jsListeners += 1;
    },
    removeListeners: (count: number) => {
      this.calls.push(`removeListeners ${count}`);
      this.jsListeners -= count;
    },
  };

  attach(emitter: { emit(event: string, body: unknown): void }): void {
    this.emitter = emitter;
  }

  /** The native side's change event; like Android's receiver, nothing while nobody listens. */
  emit(state: NativeNetInfoState): boolean {
    if (this.jsListeners === 0) return false;
    this.emitter?.emit(CHANGE_EVENT, state);
    return true;
  }

  /** Answers the oldest pending getCurrentState call. */
  answer(state: NativeNetInfoState): void {
    const pending = this.pendingAnswers.shift();
    if (pending === undefined) throw new Error('no getCurrentState call is pending');
    pending.resolve(state);
  }

  get nativeListenerCount(): number {
    return this.jsListeners;
  }
}

export interface NetInfoOnRecorder {
  readonly native: NetInfoNativeRecorder;
  /** The library's module-level API, as the adapter uses it. */
  readonly netInfo: {
    fetch(): Promise<{ type: string }>;
    addEventListener(listener: (state: { type: string }) => void): () => void;
    configure(configuration: object): void;
  };
  /** Our adapter over that copy of the library. */
  readonly connectivity: Connectivity;
  /** Stops the library's own work (its internet probe and its timers). */
  tearDown(): Promise<void>;
}

/**
 * A fresh copy of NetInfo (its state is one per JavaScript runtime) with the recorder as its
 * native module, and our adapter over it.
 */
export function loadNetInfoOnRecorder(): NetInfoOnRecorder {
  const native = new NetInfoNativeRecorder();
  // A new module registry rather than jest.isolateModules(): React Native's index loads
  // each of its modules on first use (NetInfo's event emitter, made when NetInfo is first
  // used), and that must still come from the same copy after the callback has returned.
  jest.resetModules();
  const ReactNative = require('react-native') as typeof import('react-native');
  // jest-expo puts its own stand-in there, behind a getter.
  Object.defineProperty(ReactNative.NativeModules, 'RNCNetInfo', {
    value: native.module,
    configurable: true,
  });
  // Native code reaches JavaScript through the device event emitter.
  native.attach(ReactNative.DeviceEventEmitter);
  const netInfo = require('@react-native-community/netinfo').default;
  const { createConnectivity } = require('../src/platform/connectivity.native');
  const loaded = { netInfo, connectivity: createConnectivity() as Connectivity };
  return {
    native,
    ...loaded,
    // configure() tears the library's state down (probe, timers) and starts a new one. A
    // probe still under way would set its next timer after that, so it ends first.
    tearDown: async () => {
      await settle();
      netInfo.configure({});
    },
  };
}

/** Lets every promise continuation run, as the JavaScript thread does between native calls. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

// The adapter against NetInfo's own JavaScript, with only its native module replaced by a
// recorder that sends states shaped as ConnectivityReceiver.java (Android) and RNCNetInfo.mm
// (iOS) send them: see test/netinfo_native.ts.
import {
  androidState,
  iosState,
  loadNetInfoOnRecorder,
  settle,
  type NetInfoOnRecorder,
} from '../../test/netinfo_native';
import type { ConnectionKind } from './connectivity';
import { connectivityOver, kindFromNetInfo } from './connectivity.native';

describe('kindFromNetInfo', () => {
  it.each<[string, ConnectionKind | null]>([
    ['none', 'none'],
    ['unknown', null],
    ['cellular', 'mobile'],
    ['wifi', 'wifi'],
    ['bluetooth', 'bluetooth'],
    ['ethernet', 'ethernet'],
    ['vpn', 'vpn'],
    ['wimax', 'other'],
    ['other', 'other'],
    ['satellite', 'other'],
  ])('%s → %s', (type, kind) => {
    expect(kindFromNetInfo(type)).toBe(kind);
  });
});

describe('the adapter over NetInfo', () => {
  let loaded: NetInfoOnRecorder | undefined;
  const load = () => (loaded = loadNetInfoOnRecorder());
  afterEach(async () => {
    await loaded?.tearDown();
    loaded = undefined;
  });

  /** NetInfo made to hold a state, as after an earlier screen used it. */
  async function holding(type: string) {
    const lib = load();
    const warmUp = lib.netInfo.fetch();
    // The library's state asks once when it is made and once more for the fetch.
    expect(lib.native.calls).toEqual([
      'addListener netInfo.networkStatusDidChange',
      'getCurrentState',
      'getCurrentState',
    ]);
    lib.native.answer(androidState(type));
    await settle();
    lib.native.answer(androidState(type));
    await warmUp;
    lib.native.calls.length = 0;
    return lib;
  }

  it('answers the check with the state the library holds, without asking the phone', async () => {
    const lib = await holding('cellular');
    await expect(lib.connectivity.check()).resolves.toBe('mobile');
    expect(lib.native.calls).toEqual([]);
  });

  it('reports changes of kind only: not the first state, reachability or "unknown"', async () => {
    const lib = await holding('wifi');
    const changes: ConnectionKind[] = [];
    const subscription = lib.connectivity.addChangeListener((kind) => changes.push(kind));
    // Android re-sends the state when only reachability or details change; NetInfo passes
    // every one of them on, and first re-sends the old type with the new reachability.
    for (const state of [
      androidState('wifi', false),
      androidState('wifi', true),
      androidState('unknown'),
      androidState('wifi'),
      androidState('cellular'),
      androidState('none'),
      androidState('unknown'),
      androidState('wifi'),
    ]) {
      lib.native.emit(state);
    }
    subscription.remove();
    subscription.remove();
    lib.native.emit(androidState('none'));
    expect(changes).toEqual(['mobile', 'none', 'wifi']);
  });

  it('settles a pending check from the first known kind, though "unknown" comes next', async () => {
    // The site screen is the library's first user: the check's fetch waits for the phone.
    const lib = load();
    const check = lib.connectivity.check();
    const changes: ConnectionKind[] = [];
    lib.connectivity.addChangeListener((kind) => changes.push(kind));
    expect(lib.native.pendingAnswers).toHaveLength(4);
    // The first answer says "none"; Android's receiver then goes through UNKNOWN, and the
    // fetch's own answer, made later, says "unknown".
    lib.native.answer(androidState('none'));
    await settle();
    lib.native.emit(androidState('unknown'));
    lib.native.answer(androidState('unknown'));
    lib.native.answer(androidState('unknown'));
    lib.native.answer(androidState('unknown'));
    await expect(check).resolves.toBe('none');
    lib.native.emit(androidState('wifi'));
    expect(changes).toEqual(['wifi']);
  });

  it('settles a pending check while the library holds "none" and then hears "unknown"', async () => {
    const lib = await holding('none');
    const check = lib.connectivity.check();
    lib.connectivity.addChangeListener(() => undefined);
    lib.native.emit(androidState('unknown'));
    await expect(check).resolves.toBe('none');
  });

  it('waits while the library knows nothing, and takes the first kind it learns', async () => {
    const lib = await holding('unknown');
    const check = lib.connectivity.check();
    const changes: ConnectionKind[] = [];
    lib.connectivity.addChangeListener((kind) => changes.push(kind));
    lib.native.emit(androidState('unknown'));
    lib.native.emit(androidState('ethernet'));
    lib.native.emit(androidState('none'));
    await expect(check).resolves.toBe('ethernet');
    expect(changes).toEqual(['none']);
  });

  it('hears nothing after removal, not even the answer NetInfo still owes a new listener', async () => {
    // NetInfo hands a listener added before it knows anything the answer of its own fetch,
    // even when the listener has been removed meanwhile.
    const lib = load();
    const changes: ConnectionKind[] = [];
    const first = lib.connectivity.addChangeListener((kind) => changes.push(kind));
    const second = lib.connectivity.addChangeListener((kind) => changes.push(kind));
    first.remove();
    second.remove();
    lib.native.answer(androidState('wifi'));
    lib.native.answer(androidState('none'));
    lib.native.answer(androidState('wifi'));
    await settle();
    lib.native.emit(androidState('none'));
    expect(changes).toEqual([]);
  });

  it("follows iOS's states, whose reachability NetInfo probes itself", async () => {
    const probes: string[] = [];
    // React Native's networking stands in for the phone's: every probe answers 204.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      probes.push(String(input));
      return { status: 204 } as Response;
    });
    const lib = load();
    const check = lib.connectivity.check();
    const changes: ConnectionKind[] = [];
    lib.connectivity.addChangeListener((kind) => changes.push(kind));
    // Each native answer and event comes in a task of its own, as on a phone.
    while (lib.native.pendingAnswers.length > 0) {
      lib.native.answer(iosState('wifi'));
      await settle();
    }
    await expect(check).resolves.toBe('wifi');
    lib.native.emit(iosState('none'));
    await settle();
    lib.native.emit(iosState('cellular'));
    await settle();
    expect(changes).toEqual(['none', 'mobile']);
    // The probe's answer re-sends the state with reachability, which is no change.
    expect(probes.length).toBeGreaterThan(0);
  });
});

describe('the adapter over a stand-in for the library', () => {
  // For what NetInfo's own JavaScript does not do on its own: a fetch that fails (only when
  // its native module is missing), or one that answers later than its listeners hear.
  function standIn(holding: string) {
    let state = { type: holding };
    let answerFetch: ((value: { type: string }) => void) | undefined;
    const listeners = new Set<(value: { type: string }) => void>();
    return {
      netInfo: {
        fetch: () => new Promise<{ type: string }>((resolve) => (answerFetch = resolve)),
        addEventListener(listener: (value: { type: string }) => void) {
          listeners.add(listener);
          listener(state);
          return () => listeners.delete(listener);
        },
      },
      set(type: string) {
        state = { type };
        for (const listener of [...listeners]) listener(state);
      },
      answerFetch: (type: string) => answerFetch?.({ type }),
      get listenerCount() {
        return listeners.size;
      },
    };
  }

  it('settles the check from "none" heard first, though "unknown" follows and the fetch says so', async () => {
    const lib = standIn('none');
    const connectivity = connectivityOver(lib.netInfo);
    const check = connectivity.check();
    const subscription = connectivity.addChangeListener(() => undefined);
    lib.set('unknown');
    lib.answerFetch('unknown');
    await expect(check).resolves.toBe('none');
    subscription.remove();
    expect(lib.listenerCount).toBe(0);
  });

  it('passes a failed check on', async () => {
    const connectivity = connectivityOver({
      fetch: () => Promise.reject(new Error('no module')),
      addEventListener: () => () => undefined,
    });
    await expect(connectivity.check()).rejects.toThrow('no module');
  });
});

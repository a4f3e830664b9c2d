import NetInfo from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './connectivity';

/** The part of NetInfo used here (its module-level API), so the rules can be tested alone. */
export interface NetInfoLike {
  fetch(): Promise<{ type: string }>;
  addEventListener(listener: (state: { type: string }) => void): () => void;
}

/**
 * NetInfo's connection types in ours. "unknown" is NetInfo's state before it knows (and for
 * a transport it cannot name): it is no result at all, neither offline nor online. WiMAX
 * and types that later versions may add count as "other", so a change to or from them is
 * still a change.
 */
export function kindFromNetInfo(type: string): ConnectionKind | null {
  switch (type) {
    case 'unknown':
      return null;
    case 'none':
      return 'none';
    case 'cellular':
      return 'mobile';
    case 'wifi':
    case 'bluetooth':
    case 'ethernet':
    case 'vpn':
      return type;
    default:
      return 'other';
  }
}

export function connectivityOver(netInfo: NetInfoLike): Connectivity {
  return {
    /**
     * The current kind: the first known kind that NetInfo answers or delivers from the moment
     * of the call. NetInfo can report "unknown" between two known states (or answer a fetch
     * with it while its listeners have already heard a known kind), so the check listens from
     * the start and takes whichever comes first, the same first known kind that a change
     * listener added next takes as its starting point.
     */
    check: () =>
      new Promise<ConnectionKind>((resolve, reject) => {
        let done = false;
        let unsubscribe: (() => void) | undefined;
        const finish = () => {
          done = true;
          unsubscribe?.();
        };
        const settle = (kind: ConnectionKind | null) => {
          if (done || kind === null) return;
          finish();
          resolve(kind);
        };
        // NetInfo calls a new listener at once when it holds a state, before
        // addEventListener has returned the way to remove it.
        unsubscribe = netInfo.addEventListener((state) => settle(kindFromNetInfo(state.type)));
        if (done) unsubscribe();
        netInfo.fetch().then(
          (state) => settle(kindFromNetInfo(state.type)),
          (error: unknown) => {
            if (done) return;
            finish();
            reject(error);
          },
        );
      }),

    /**
     * NetInfo calls a new listener at once with the state it already has, and again whenever
     * anything in the state changes (reachability, details). Only a different kind is a
     * change; the first kind a listener hears is the current state, the one `check()`
     * reports, and is taken as the starting point instead.
     */
    addChangeListener(handler) {
      let last: ConnectionKind | undefined;
      let removed = false;
      const unsubscribe = netInfo.addEventListener((state) => {
        const kind = kindFromNetInfo(state.type);
        if (removed || kind === null || kind === last) return;
        const first = last === undefined;
        last = kind;
        if (!first) handler(kind);
      });
      return {
        remove: () => {
          if (removed) return;
          removed = true;
          unsubscribe();
        },
      };
    },
  };
}

export function createConnectivity(): Connectivity {
  return connectivityOver(NetInfo);
}

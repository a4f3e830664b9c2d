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
    /** The current kind; while NetInfo does not know yet, the first kind it learns. */
    check: () =>
      new Promise<ConnectionKind>((resolve, reject) => {
        let done = false;
        let stopWaiting: (() => void) | undefined;
        const settle = (kind: ConnectionKind) => {
          if (done) return;
          done = true;
          stopWaiting?.();
          resolve(kind);
        };
        netInfo.fetch().then(
          (state) => {
            const kind = kindFromNetInfo(state.type);
            if (kind !== null) return settle(kind);
            const stop = netInfo.addEventListener((next) => {
              const nextKind = kindFromNetInfo(next.type);
              if (nextKind !== null) settle(nextKind);
            });
            if (done) stop();
            else stopWaiting = stop;
          },
          (error: unknown) => {
            done = true;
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

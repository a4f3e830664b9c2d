import type { ConnectionKind, Connectivity } from './connectivity';

/**
 * Connectivity from the browser: `navigator.onLine` and the window's `online` and
 * `offline` events. A browser does not say which kind of network it has, so online is
 * reported as 'other'.
 */
export function createPreviewConnectivity(): Connectivity {
  const current = (): ConnectionKind => (navigator.onLine ? 'other' : 'none');
  return {
    check: async () => current(),
    addChangeListener: (handler) => {
      const listener = () => handler(current());
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return {
        remove: () => {
          window.removeEventListener('online', listener);
          window.removeEventListener('offline', listener);
        },
      };
    },
  };
}

/**
 * The part of a native-stack screen's `navigation` that the site screen uses, with its focus
 * events: `blur()` and `focus()` send them as the stack does when a screen goes over this
 * one and away again.
 */
export function fakeSiteNavigation(routes: { key: string }[]) {
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const send = (event: 'focus' | 'blur') => {
    focused = event === 'focus';
    for (const listener of [...(listeners.get(event) ?? [])]) listener();
  };
  return {
    routes,
    navigation: {
      setOptions: jest.fn(),
      pop: jest.fn(),
      getState: () => ({ routes }),
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        set.add(listener);
        return () => void set.delete(listener);
      },
    },
    blur: () => send('blur'),
    focus: () => send('focus'),
  };
}
